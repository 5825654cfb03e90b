import type { Camera, Picture } from '../types';
import type { PictureFiles } from './pictureFiles';
import type * as ScaleModule from './scalePicture';
import type { ScaleTools } from './scalePicture';

/**
 * A file picker stands in for the camera and the album; on a phone's browser `capture` asks for
 * the camera directly. The chosen picture is scaled and re-encoded as a JPEG here, as a phone's
 * camera would hand it over, so that the upload never sends the original (often megabytes, and
 * possibly not a picture at all). A picker closed without a choice resolves with null; a file
 * that is no picture rejects. Editing and saving to an album do not exist in a browser.
 *
 * The picker opens in the tap's own turn (a browser shows it only then); the scaling's code loads
 * once a picture has been chosen, and a load that fails rejects as a file that is no picture.
 * Without `tools` the browser's decoder and canvas scale.
 */
export function webCamera(
  doc: Document,
  files: PictureFiles,
  tools?: ScaleTools,
  loadScaling: () => Promise<typeof ScaleModule> = () => import('./scalePicture'),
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
        const { scalePicture, browserScaleTools } = await loadScaling();
        const blob = await scalePicture(file, options, tools ?? browserScaleTools(doc));
        return { webPath: files.add(blob), blob, mimeType: 'image/jpeg' };
      });
    },
  };
}
