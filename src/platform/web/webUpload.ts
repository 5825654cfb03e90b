import {
  TransferError,
  type FileUpload,
  type TransferProgress,
  type UploadRequest,
} from '../types';
import type { PictureFiles } from './pictureFiles';

/**
 * An upload without its whole answer after this long is ended as one without an answer. A
 * phone's own transfer gives up by itself; a browser would wait for ever, and the avatar would
 * never say that it failed. The picture is a small scaled JPEG, so a minute is ample.
 */
export const UPLOAD_TIMEOUT_MS = 60_000;

/**
 * A multipart upload of a picked picture with `fetch` and a `FormData` body, which the browser
 * frames itself. Fetch reports no progress while sending, so the one report comes when the
 * whole body has gone.
 */
export function webUpload(
  files: PictureFiles,
  fetcher: typeof fetch = globalThis.fetch.bind(globalThis),
): FileUpload {
  return {
    async upload(request: UploadRequest, onProgress: (progress: TransferProgress) => void) {
      const file = files.get(request.filePath);
      if (!file) throw new TransferError(0);
      const form = new FormData();
      for (const [name, value] of Object.entries(request.params)) form.append(name, value);
      form.append(
        request.fileKey,
        new File([file], request.fileName, { type: request.mimeType }),
        request.fileName,
      );
      let response: Response;
      let body: string;
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS);
      try {
        response = await fetcher(request.url, {
          method: 'POST',
          body: form,
          credentials: 'omit',
          signal: controller.signal,
        });
        body = await response.text();
      } catch {
        throw new TransferError(0);
      } finally {
        clearTimeout(timer);
      }
      onProgress({ loaded: file.size, total: file.size });
      if (response.status < 200 || response.status >= 300) {
        throw new TransferError(response.status, body);
      }
      return { status: response.status, body };
    },
  };
}
