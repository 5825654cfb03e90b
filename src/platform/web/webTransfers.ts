import type { FileDownload, FileUpload } from '../types';
import type { PictureFiles } from './pictureFiles';
import { webDownload } from './webDownload';
import { webUpload } from './webUpload';

export interface Transfers {
  upload: FileUpload;
  download: FileDownload;
}

/**
 * The browser's upload, which finds the pictures the camera gave, and its download, which
 * fetches only from the page's own origin and `fetchOrigins`.
 */
export function webTransfers(
  win: Window,
  pictures: PictureFiles,
  fetchOrigins: string[],
): Transfers {
  const mayFetch = (url: string) => {
    try {
      const { origin } = new URL(url, win.location.href);
      return origin === win.location.origin || fetchOrigins.includes(origin);
    } catch {
      return false;
    }
  };
  return { upload: webUpload(pictures), download: webDownload(win, mayFetch) };
}
