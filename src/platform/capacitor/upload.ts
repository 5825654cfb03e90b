import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { TransferError, type FileUpload, type TransferProgress } from '../types';
import { toTransferError } from './transferError';
import { quietly } from './quietly';

const WEB_ADDRESS = /^(blob|data|https?):/i;

/**
 * A multipart upload of a picture file from the device. The plugin names the file part after
 * the file itself; `fileName` of the request is used by the browser upload only.
 */
export function capacitorUpload(): FileUpload {
  return {
    async upload(request, onProgress) {
      const path = request.filePath;
      // The plugin sends files of the device only; a page's address is no such file.
      if (!path || WEB_ADDRESS.test(path)) throw new TransferError(0);
      const listener = await FileTransfer.addListener(
        'progress',
        progressFor('upload', request.url, onProgress),
      );
      try {
        const result = await FileTransfer.uploadFile({
          url: request.url,
          path,
          chunkedMode: true,
          fileKey: request.fileKey,
          mimeType: request.mimeType,
          params: request.params,
          progress: true,
        });
        const status = Number(result.responseCode);
        const body = result.response ?? '';
        if (status >= 200 && status < 300) return { status, body };
        throw new TransferError(Number.isInteger(status) ? status : 0, body);
      } catch (error) {
        throw toTransferError(error);
      } finally {
        await quietly(() => listener.remove());
      }
    },
  };
}

/**
 * Progress events of all transfers arrive at one listener; those of this one are told apart by
 * their direction and address.
 */
export function progressFor(
  type: ProgressStatus['type'],
  url: string,
  onProgress: (progress: TransferProgress) => void,
): (status: ProgressStatus) => void {
  return (status) => {
    if (status.type !== type || status.url !== url) return;
    onProgress({ loaded: status.bytes, total: status.lengthComputable ? status.contentLength : 0 });
  };
}
