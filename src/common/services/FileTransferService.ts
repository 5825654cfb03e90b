import type { FileUpload } from '@/platform';
import { lateModule, type LateModule } from '@/platform/lateModule';
import type { ApplicationContext } from './ApplicationContext';
import type { HttpClient, NavigationPort } from './http/HttpClient';
import type { AnswerRecord, FailureRecord } from './http/results';
import type { LoadingOverlay } from './LoadingOverlay';
import type { Toast } from './Toast';
import type * as UploadRunnerModule from './transfer/UploadRunner';
import type { UploadRunner } from './transfer/UploadRunner';

import { UPLOAD_FAILED_TEXT } from './transfer/uploadTexts';

export { NETWORK_FAILED_TEXT } from './http/results';
export { RELOGIN_TEXT, UPLOAD_FAILED_TEXT } from './transfer/uploadTexts';

export interface UploadProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

export interface UploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  params: Record<string, string>;
}

/** The server's answer with its envelope as `data`, or the app's error response. */
export type UploadResult = AnswerRecord<Record<string, unknown>> | FailureRecord;

export interface FileTransferDeps {
  http: Pick<HttpClient, 'isOffline' | 'refreshToken' | 'getErrorResponse'>;
  context: ApplicationContext;
  /** Absent where the device cannot upload files. */
  upload: FileUpload | undefined;
  loading: LoadingOverlay;
  toast: Toast;
  navigation: Pick<NavigationPort, 'go' | 'isCurrent'>;
  apiRoot: string;
}

/**
 * Uploads a file to an API path as a multipart form, outside the request pipeline but with its
 * offline test and its token refresh. The result never fails; after a 401 it never settles: the
 * sign-in ends and the login screen opens once the server's message has been read.
 *
 * Only the avatar uploads, so the upload's code loads with the first upload; a load that fails
 * answers as a failed upload does.
 */
export class FileTransferService {
  private readonly runner: LateModule<UploadRunner>;

  constructor(
    private readonly deps: FileTransferDeps,
    load: () => Promise<typeof UploadRunnerModule> = () => import('./transfer/UploadRunner'),
  ) {
    this.runner = lateModule(() => load().then((module) => new module.UploadRunner(deps)));
  }

  /** Fetches the upload's code ahead of the first upload, so that it works without a connection. */
  preload(): void {
    this.runner.load().catch(() => undefined);
  }

  upload(
    server: string,
    filePath: string,
    progressCallback?: (progress: UploadProgress) => void,
    options?: Partial<UploadOptions>,
  ): Promise<UploadResult> {
    const loaded = this.runner.loaded;
    if (loaded) return loaded.upload(server, filePath, progressCallback, options);
    return this.runner.load().then(
      (runner) => runner.upload(server, filePath, progressCallback, options),
      (): FailureRecord => this.deps.http.getErrorResponse(UPLOAD_FAILED_TEXT),
    );
  }
}
