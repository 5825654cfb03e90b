/*
 * Checks which options the camera service passes to the device and how it turns the outcome into
 * either an address or a failure. A fake camera returns a prepared result and records its call.
 */
import { describe, expect, test, vi } from 'vitest';
import { CameraService, PictureCancelled } from '@/common/services/CameraService';
import type { Camera, Picture } from '@/platform';

/**
 * Returns the mock separately as well, so its recorded arguments can be checked apart from the
 * camera object.
 */
function cameraAnswering(outcome: () => Promise<Picture | null>) {
  const getPicture = vi.fn<Camera['getPicture']>(outcome);
  return { camera: { getPicture } satisfies Camera, getPicture };
}

/**
 * A picture on a phone has both a web address and a file path, while the browser picture below has
 * only the web address. The path wins when it is there.
 */
const PHONE_PICTURE: Picture = {
  webPath: 'https://localhost/_capacitor_file_/cache/photo.jpg',
  path: 'file:///data/user/0/app/cache/photo.jpg',
  mimeType: 'image/jpeg',
};

describe('CameraService.getPicture', () => {
  test('by default picks from the album a small editable JPEG that a photo taken also saves', async () => {
    const { camera, getPicture } = cameraAnswering(async () => PHONE_PICTURE);
    await new CameraService(camera).getPicture();
    expect(getPicture).toHaveBeenCalledWith('album', {
      quality: 50,
      allowEditing: true,
      width: 200,
      height: 200,
      saveToAlbum: true,
    });
  });

  test('given options replace the defaults one by one; an undefined one keeps its default', async () => {
    const { camera, getPicture } = cameraAnswering(async () => PHONE_PICTURE);
    // Simply spreading the options over the defaults would replace the quality 50 by `undefined`,
    // so undefined entries have to be skipped.
    await new CameraService(camera).getPicture({ source: 'camera', quality: undefined });
    expect(getPicture).toHaveBeenCalledWith('camera', expect.objectContaining({ quality: 50 }));
  });

  test.each<[string, Picture, string]>([
    ['the file on a phone', PHONE_PICTURE, 'file:///data/user/0/app/cache/photo.jpg'],
    [
      'the picked picture in a browser',
      { webPath: 'blob:http://127.0.0.1/1234', mimeType: 'image/jpeg' },
      'blob:http://127.0.0.1/1234',
    ],
  ])('completes with the address of %s', async (_name, picture, address) => {
    const { camera } = cameraAnswering(async () => picture);
    await expect(new CameraService(camera).getPicture()).resolves.toBe(address);
  });

  // Cancelling has its own error class, so a caller can tell it from a real failure. An empty web
  // address without a path is a failure too and must not complete as an empty text.
  test.each<[string, Camera | undefined, unknown]>([
    ['the user cancels', cameraAnswering(async () => null).camera, PictureCancelled],
    [
      'the device reports an error',
      cameraAnswering(() => Promise.reject(new Error('User denied access to camera'))).camera,
      /denied/,
    ],
    [
      'the device hands over no address',
      cameraAnswering(async () => ({ webPath: '', mimeType: 'image/jpeg' })).camera,
      Error,
    ],
    ['the device has no camera', undefined, Error],
  ])('fails when %s', async (_name, camera, reason) => {
    await expect(new CameraService(camera).getPicture()).rejects.toThrow(reason as never);
  });
});
