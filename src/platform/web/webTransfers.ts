import type { FileDownload, FileUpload } from '../types';
import type { PictureFiles } from './pictureFiles';
import { webDownload } from './webDownload';
import { webUpload } from './webUpload';

export interface Transfers {
  upload: FileUpload;
  download: FileDownload;
}

/** The browser's upload, which finds the pictures the camera gave, and its download. */
export function webTransfers(win: Window, pictures: PictureFiles): Transfers {
  return { upload: webUpload(pictures), download: webDownload(win) };
}
