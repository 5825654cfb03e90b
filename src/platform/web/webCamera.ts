import type { Camera, Picture } from '../types';

/**
 * A file picker stands in for the camera and the album; on a phone's browser `capture` asks for
 * the camera directly. A picker closed without a choice resolves with null.
 */
export function webCamera(doc: Document): Camera {
  return {
    getPicture(source) {
      return new Promise<Picture | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          resolve(
            file
              ? {
                  webPath: URL.createObjectURL(file),
                  blob: file,
                  mimeType: file.type || 'image/jpeg',
                }
              : null,
          );
        });
        input.addEventListener('cancel', () => resolve(null));
        input.click();
      });
    },
  };
}
