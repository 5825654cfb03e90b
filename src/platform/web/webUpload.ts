import {
  TransferError,
  type FileUpload,
  type TransferProgress,
  type UploadRequest,
} from '../types';

/** Multipart upload with progress over XMLHttpRequest (fetch reports no upload progress). */
export function webUpload(): FileUpload {
  return {
    upload: (request: UploadRequest, onProgress: (progress: TransferProgress) => void) =>
      new Promise((resolve, reject) => {
        const { picture } = request;
        if (!picture.blob) {
          reject(new TransferError(0));
          return;
        }
        const form = new FormData();
        for (const [name, value] of Object.entries(request.params)) form.append(name, value);
        form.append(request.fileKey, picture.blob, request.fileName);
        const xhr = new XMLHttpRequest();
        xhr.open('POST', request.url);
        xhr.upload.onprogress = (event) =>
          onProgress({ loaded: event.loaded, total: event.lengthComputable ? event.total : 0 });
        xhr.onload = () => {
          const result = { status: xhr.status, body: xhr.responseText };
          if (xhr.status >= 200 && xhr.status < 300) resolve(result);
          else reject(new TransferError(xhr.status, xhr.responseText));
        };
        xhr.onerror = () => reject(new TransferError(0));
        xhr.onabort = () => reject(new TransferError(0));
        xhr.send(form);
      }),
  };
}
