import type { Camera, Picture } from '../types';
import type { PictureFiles } from './pictureFiles';
import { browserScaleTools, scalePicture, type ScaleTools } from './scalePicture';

/**
 * A file picker stands in for the camera and the album; on a phone's browser `capture` asks for
 * the camera directly. The chosen picture is scaled and re-encoded as a JPEG here, as a phone's
 * camera would hand it over, so that the upload never sends the original (often megabytes, and
 * possibly not a picture at all). A picker closed without a choice resolves with null; a file
 * that is no picture rejects. Editing and saving to an album do not exist in a browser.
 */
export function webCamera(
  doc: Document,
  files: PictureFiles,
  tools: ScaleTools = browserScaleTools(doc),
): Camera {
  return {
    getPicture(source, options) {
      return new Promise<File | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        if (source === 'camera') input.setAttribute('capture', 'environment');
        // In the document, or some browsers (iOS Safari) never report the choice.
        doc.body.appendChild(input);
        const settle = (file: File | null) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => settle(null), { once: true });
        input.click();
      }).then(async (file): Promise<Picture | null> => {
        if (!file) return null;
        const blob = await scalePicture(file, options, tools);
        return { webPath: files.add(blob), blob, mimeType: 'image/jpeg' };
      });
    },
  };
}
