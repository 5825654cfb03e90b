import type { Camera, FileDownload, FileUpload } from '../types';
import { PictureFiles } from './pictureFiles';
import { webCamera } from './webCamera';
import { webDownload } from './webDownload';
import { webUpload } from './webUpload';

export interface FileFacilities {
  camera: Camera;
  upload: FileUpload;
  download: FileDownload;
}

/** The browser's camera, upload and download; the upload finds the pictures the camera gave. */
export function webFileFacilities(win: Window): FileFacilities {
  const pictures = new PictureFiles();
  return {
    camera: webCamera(win.document, pictures),
    upload: webUpload(pictures),
    download: webDownload(win),
  };
}
