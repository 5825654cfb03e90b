import { lateModule } from '../lateModule';
import { TransferError } from '../types';
import type { FileFacilities } from './webFiles';

/**
 * Camera, upload and download serve only the personal details and the update, so their code
 * (the picture scaling above all) loads the first time one of them is used. A load that fails
 * fails the call as the facility itself fails: a transfer without an answer (status 0), a
 * camera that handed over nothing.
 */
export function lateFileFacilities(load: () => Promise<FileFacilities>): FileFacilities {
  const facilities = lateModule(load);
  const transfer = () =>
    facilities.load().catch(() => {
      throw new TransferError(0);
    });
  return {
    camera: {
      getPicture: (source, options) =>
        facilities.load().then((loaded) => loaded.camera.getPicture(source, options)),
    },
    upload: {
      upload: (request, onProgress) =>
        transfer().then((loaded) => loaded.upload.upload(request, onProgress)),
    },
    download: {
      download: (url, fileName, onProgress) =>
        transfer().then((loaded) => loaded.download.download(url, fileName, onProgress)),
    },
  };
}
