/*
 * Checks `lateTransfers`, which offers upload and download before their code is there. It takes a
 * module made by `lateModule` instead of a bare loader, so the real `lateModule` shares the load
 * in these tests. The helper `transfers` returns the wrapper together with the mocks behind it,
 * and the tests compare what the wrapper answers with what the mocks gave.
 */
import { describe, expect, test, vi } from 'vitest';
import { lateModule } from '@/platform/lateModule';
import { TransferError } from '@/platform/types';
import { lateTransfers } from '@/platform/web/lateTransfers';
import type { Transfers } from '@/platform/web/webTransfers';

const REQUEST = {
  url: 'https://api.example.com/upload',
  filePath: 'blob:page/1',
  mimeType: 'image/jpeg',
  fileKey: 'file',
  fileName: '1',
  params: {},
};
const PACKAGE = 'https://cdn.example.com/kw.apk';

/** Transfers that answer at once, behind a load that arrives or fails as the test says. */
function transfers(load: 'arrives' | 'fails') {
  const loaded: Transfers = {
    upload: { upload: vi.fn(async () => ({ status: 200, body: '{}' })) },
    download: { download: vi.fn(async () => 'kwclient.apk') },
  };
  // With 'fails' each call makes its own rejection, so a transfer that loads again after a failed
  // load fails as well.
  const loader = vi.fn(() =>
    load === 'arrives' ? Promise.resolve(loaded) : Promise.reject(new Error('chunk')),
  );
  return { late: lateTransfers(lateModule(loader)), loaded, loader };
}

describe('upload and download loaded on first use', () => {
  test('one load serves both, and each call reaches its facility as made', async () => {
    const { late, loaded, loader } = transfers('arrives');
    const progress = () => undefined;
    // Started together: the download is asked for while the load is still on its way and has to
    // join it.
    const answers = await Promise.all([
      late.upload.upload(REQUEST, progress),
      late.download.download(PACKAGE, 'kwclient.apk', progress),
    ]);
    expect(answers).toEqual([{ status: 200, body: '{}' }, 'kwclient.apk']);
    expect(loader).toHaveBeenCalledTimes(1);
    // The arguments arrive as given, the progress callback included.
    expect(loaded.upload.upload).toHaveBeenCalledWith(REQUEST, progress);
    expect(loaded.download.download).toHaveBeenCalledWith(PACKAGE, 'kwclient.apk', progress);
  });

  test('a transfer whose code cannot be loaded fails as one without an answer', async () => {
    const { late } = transfers('fails');
    const progress = () => undefined;
    // The loader rejects with a plain 'chunk' error, which the caller sees as a `TransferError`
    // with status 0.
    await expect(late.upload.upload(REQUEST, progress)).rejects.toEqual(new TransferError(0));
    await expect(late.download.download(PACKAGE, 'kwclient.apk', progress)).rejects.toEqual(
      new TransferError(0),
    );
  });

  test("a transfer's own failure passes through unchanged", async () => {
    const { late, loaded } = transfers('arrives');
    // The code does load here, so the 401 comes from the upload itself and keeps its status and
    // body.
    vi.mocked(loaded.upload.upload).mockRejectedValueOnce(
      new TransferError(401, '{"message":"x"}'),
    );
    await expect(late.upload.upload(REQUEST, () => undefined)).rejects.toMatchObject({
      status: 401,
      body: '{"message":"x"}',
    });
  });
});
