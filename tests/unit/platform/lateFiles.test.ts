/*
 * Checks `lateFileFacilities`, which puts camera, upload and download behind a loader that runs on
 * first use. The helper `facilities` builds the mocks to be loaded, a loader that counts its calls
 * and the late wrapper over it; the tests call the wrapper and look at the mocks for what got
 * through. Two kinds of failure are kept apart: code that does not load, and a transfer that
 * rejects by itself.
 */
import { describe, expect, test, vi } from 'vitest';
import { TransferError, type Picture } from '@/platform/types';
import { lateFileFacilities } from '@/platform/web/lateFiles';
import type { FileFacilities } from '@/platform/web/webFiles';

const PICTURE: Picture = { webPath: 'blob:page/1', mimeType: 'image/jpeg' };
const REQUEST = {
  url: 'https://api.example.com/upload',
  filePath: 'blob:page/1',
  mimeType: 'image/jpeg',
  fileKey: 'file',
  fileName: '1',
  params: {},
};

/** Facilities that answer at once, behind a load that arrives or fails as the test says. */
function facilities(load: 'arrives' | 'fails') {
  const loaded: FileFacilities = {
    camera: { getPicture: vi.fn(async () => PICTURE) },
    upload: { upload: vi.fn(async () => ({ status: 200, body: '{}' })) },
    download: { download: vi.fn(async () => 'kwclient.apk') },
  };
  // The rejection is made inside the function, so it comes into being when the loader is called
  // and not during the set-up.
  const loader = vi.fn(() =>
    load === 'arrives' ? Promise.resolve(loaded) : Promise.reject(new Error('chunk')),
  );
  return { late: lateFileFacilities(loader), loaded, loader };
}

describe('camera, upload and download loaded on first use', () => {
  test('one load serves all three, so the upload finds the pictures the camera gave', async () => {
    const { late, loaded, loader } = facilities('arrives');
    const progress = () => undefined;
    // All three calls start before the load has come in, so a load per facility would show in the
    // loader's count.
    const answers = await Promise.all([
      late.camera.getPicture('album', { quality: 50 }),
      late.upload.upload(REQUEST, progress),
      late.download.download('https://cdn.example.com/kw.apk', 'kwclient.apk', progress),
    ]);
    expect(answers).toEqual([PICTURE, { status: 200, body: '{}' }, 'kwclient.apk']);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(loaded.camera.getPicture).toHaveBeenCalledWith('album', { quality: 50 });
    expect(loaded.upload.upload).toHaveBeenCalledWith(REQUEST, progress);
  });

  test('a transfer whose code cannot be loaded fails as one without an answer', async () => {
    const { late } = facilities('fails');
    const progress = () => undefined;
    for (const transfer of [
      late.upload.upload(REQUEST, progress),
      late.download.download('https://cdn.example.com/kw.apk', 'kwclient.apk', progress),
    ]) {
      // The loader's 'chunk' error does not reach the caller of a transfer; status 0 takes its
      // place.
      await expect(transfer).rejects.toEqual(new TransferError(0));
    }
    // The camera is no transfer, so its caller gets the load error as it is.
    await expect(late.camera.getPicture('camera', { quality: 50 })).rejects.toThrow('chunk');
  });

  test("a transfer's own failure passes through unchanged", async () => {
    const { late, loaded } = facilities('arrives');
    // The load succeeds here, so the 401 and its body must not be turned into status 0.
    vi.mocked(loaded.upload.upload).mockRejectedValueOnce(
      new TransferError(401, '{"message":"x"}'),
    );
    await expect(late.upload.upload(REQUEST, () => undefined)).rejects.toMatchObject({
      status: 401,
      body: '{"message":"x"}',
    });
  });
});
