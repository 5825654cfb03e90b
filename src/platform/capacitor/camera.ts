import { Capacitor } from '@capacitor/core';
import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Camera, Picture } from '../types';

/**
 * The system camera or photo picker. The picture stays a file on the device (the upload sends
 * it from there) and the page shows it through the WebView's file address.
 */
export function capacitorCamera(): Camera {
  return {
    async getPicture(source, { quality, allowEditing, width, height, saveToAlbum }) {
      try {
        // getPhoto still serves both sources with one call in this plugin version.
        const photo = await CameraPlugin.getPhoto({
          resultType: CameraResultType.Uri,
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          quality,
          allowEditing: allowEditing ?? false,
          // The plugin saves only photos taken with the camera, or pictures edited after picking.
          saveToGallery: saveToAlbum ?? false,
          ...(width === undefined ? {} : { width }),
          ...(height === undefined ? {} : { height }),
          correctOrientation: true,
        });
        const webPath = photo.webPath ?? (photo.path ? Capacitor.convertFileSrc(photo.path) : '');
        const picture: Picture = { webPath, mimeType: mimeTypeOf(photo.format) };
        if (photo.path) picture.path = photo.path;
        return picture;
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
  };
}

/** The plugin names formats like file extensions ('jpeg', 'png'; iOS may say 'jpg'). */
export function mimeTypeOf(format: string | undefined): string {
  const name = (format ?? '').trim().toLowerCase();
  if (name === '' || name === 'jpg' || name === 'jpeg') return 'image/jpeg';
  return `image/${name}`;
}

/** Both shells reject a closed camera or picker with "User cancelled photos app". */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
