import { TransferError, type FileDownload } from '../types';
import { followLink, saveBlob } from './saveFile';

/**
 * A browser cannot write to the device's storage or install a package: the file is fetched with
 * progress and handed to the browser as a download under `fileName`, which the browser saves in
 * its own download folder. Resolves with the file's name.
 *
 * The page may fetch only from the origins its policy names (`mayFetch`). A package on another
 * host is handed to the browser by its address, as an ordinary link, without progress: the
 * browser downloads it in a tab of its own, and the app stays where it is.
 */
export function webDownload(win: Window, mayFetch: (url: string) => boolean): FileDownload {
  return {
    async download(url, fileName, onProgress) {
      if (!mayFetch(url)) {
        try {
          followLink(win, url, fileName);
        } catch {
          throw new TransferError(0);
        }
        return fileName;
      }
      let response: Response;
      try {
        response = await win.fetch(url, { credentials: 'omit', cache: 'no-store' });
      } catch {
        throw new TransferError(0);
      }
      if (!response.ok) throw new TransferError(response.status);
      const total = knownLength(response);
      const chunks: Uint8Array[] = [];
      let loaded = 0;
      try {
        const reader = response.body?.getReader();
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            loaded += value.byteLength;
            onProgress({ loaded, total });
          }
        } else {
          const whole = new Uint8Array(await response.arrayBuffer());
          chunks.push(whole);
          loaded = whole.byteLength;
          onProgress({ loaded, total });
        }
      } catch {
        // The connection broke off in the middle: what arrived is no package.
        throw new TransferError(0);
      }
      const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
      saveBlob(win, new Blob(chunks as BlobPart[], { type }), fileName);
      return fileName;
    },
  };
}

/**
 * The size the server announced. A compressed answer announces its compressed size while the
 * reader yields the bytes unpacked, so its total counts as unknown.
 */
function knownLength(response: Response): number {
  const encoding = response.headers.get('Content-Encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return 0;
  const length = Number(response.headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? length : 0;
}
