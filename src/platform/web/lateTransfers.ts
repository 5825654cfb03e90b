import type { LateModule } from '../lateModule';
import { TransferError } from '../types';
import type { Transfers } from './webTransfers';

/**
 * Upload and download serve only the avatar and the update, so their code loads the first time
 * one of them is used, or when `preload` asks for it. A load that fails fails the transfer as one
 * without an answer (status 0).
 */
export function lateTransfers(transfers: LateModule<Transfers>): Transfers {
  const loaded = () =>
    transfers.load().catch(() => {
      throw new TransferError(0);
    });
  return {
    upload: {
      upload: (request, onProgress) =>
        loaded().then((facilities) => facilities.upload.upload(request, onProgress)),
    },
    download: {
      download: (url, fileName, onProgress) =>
        loaded().then((facilities) => facilities.download.download(url, fileName, onProgress)),
    },
  };
}
