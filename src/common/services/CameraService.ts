import type { Camera, CameraOptions, PictureSource } from '@/platform';
import { definedOnly } from '../definedOnly';

export interface CameraServiceOptions extends CameraOptions {
  source: PictureSource;
}

/**
 * Every picture is a still JPEG handed over as the address of its file. The defaults suit an
 * avatar: small, editable before it is confirmed, and a photo taken is kept in the album too.
 */
export const CAMERA_DEFAULTS: Readonly<CameraServiceOptions> = Object.freeze({
  quality: 50,
  allowEditing: true,
  source: 'album',
  width: 200,
  height: 200,
  saveToAlbum: true,
});

/** The user closed the camera or the album without a picture. */
export class PictureCancelled extends Error {
  constructor() {
    super('no picture was chosen');
  }
}

/** Takes a photo or picks one from the album. */
export class CameraService {
  constructor(private readonly camera: Camera | undefined) {}

  /**
   * Completes with the address of the picture's file; fails with `PictureCancelled` when the
   * user cancels, and with the device's error otherwise. Given options replace the defaults one
   * by one.
   */
  async getPicture(options: Partial<CameraServiceOptions> = {}): Promise<string> {
    if (!this.camera) throw new Error('this device has no camera or album');
    const { source, ...settings } = { ...CAMERA_DEFAULTS, ...definedOnly(options) };
    const picture = await this.camera.getPicture(source, settings);
    if (!picture) throw new PictureCancelled();
    const address = picture.path || picture.webPath;
    if (!address) throw new Error('the device handed over no picture file');
    return address;
  }
}
