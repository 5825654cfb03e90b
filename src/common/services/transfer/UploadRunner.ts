import { TransferError, type TransferProgress } from '@/platform/types';
import { definedOnly } from '../../definedOnly';
import { NETWORK_FAILED_TEXT } from '../http/results';
import { RELOGIN_TEXT, UPLOAD_FAILED_TEXT } from './uploadTexts';
import type {
  FileTransferDeps,
  UploadOptions,
  UploadProgress,
  UploadResult,
} from '../FileTransferService';
import {
  isRecord,
  OFFLINE_TEXT,
  SERVER_ERROR_TEXT,
  SIGNED_OUT_TEXT,
  type FailureRecord,
} from '../http/results';

/** The upload itself, behind `FileTransferService`; one for the app's whole run. */
export class UploadRunner {
  /** The token refresh this service started and now waits for; later uploads wait for it too. */
  private refreshing: Promise<boolean> | null = null;

  constructor(private readonly deps: FileTransferDeps) {}

  upload(
    server: string,
    filePath: string,
    progressCallback?: (progress: UploadProgress) => void,
    options?: Partial<UploadOptions>,
  ): Promise<UploadResult> {
    return this.run(server, filePath, progressCallback, options).catch(() =>
      this.error(UPLOAD_FAILED_TEXT),
    );
  }

  private async run(
    server: string,
    filePath: string,
    progressCallback: ((progress: UploadProgress) => void) | undefined,
    options: Partial<UploadOptions> | undefined,
  ): Promise<UploadResult> {
    let offline: boolean;
    try {
      offline = await this.deps.http.isOffline();
    } catch {
      return this.error(NETWORK_FAILED_TEXT);
    }
    if (offline) return this.error(OFFLINE_TEXT);
    if (this.deps.context.isExpire() && !(await this.refresh())) {
      return this.error(NETWORK_FAILED_TEXT);
    }
    return this.send(server, filePath, progressCallback, options);
  }

  /** Refreshes the token under the overlay; true once a new token is stored. */
  private refresh(): Promise<boolean> {
    if (!this.refreshing) {
      const { http, loading } = this.deps;
      loading.showNow(RELOGIN_TEXT);
      this.refreshing = Promise.resolve()
        .then(() => http.refreshToken())
        .then(
          () => true,
          () => false,
        )
        .finally(() => {
          loading.hideLoading();
          this.refreshing = null;
        });
    }
    return this.refreshing;
  }

  private async send(
    server: string,
    filePath: string,
    progressCallback: ((progress: UploadProgress) => void) | undefined,
    options: Partial<UploadOptions> | undefined,
  ): Promise<UploadResult> {
    const { upload, context, apiRoot } = this.deps;
    if (!upload) return this.error(UPLOAD_FAILED_TEXT);
    const token = context.getToken() ?? '';
    const settings: UploadOptions = {
      fileKey: 'file',
      fileName: fileNameOf(filePath),
      mimeType: 'image/jpeg',
      params: { access_token: token, zip: 'false' },
      ...definedOnly(options ?? {}),
    };
    let answer;
    try {
      answer = await upload.upload(
        {
          url: uploadAddress(apiRoot, server, token),
          filePath,
          mimeType: settings.mimeType,
          fileKey: settings.fileKey,
          fileName: settings.fileName,
          params: settings.params,
        },
        (progress) => report(progressCallback, progress),
      );
    } catch (error) {
      if (error instanceof TransferError && error.status === 401) return this.signInRefused(error);
      return this.error(UPLOAD_FAILED_TEXT);
    }
    const envelope = jsonRecord(answer.body);
    // A success whose body is no envelope (an HTML page of a proxy, say) is the server's fault.
    if (!envelope) return this.error(SERVER_ERROR_TEXT);
    return { status: answer.status, data: envelope };
  }

  private signInRefused(error: TransferError): Promise<never> {
    const { context, toast, navigation } = this.deps;
    context.clearLogin();
    const message = jsonRecord(error.body)?.message;
    toast.show({
      content: typeof message === 'string' && message.trim() !== '' ? message : SIGNED_OUT_TEXT,
      // Two refused uploads, or a move meanwhile, open one login screen, not a second on top.
      callback: () => {
        if (!navigation.isCurrent('login')) navigation.go('login');
      },
    });
    return new Promise<never>(() => {});
  }

  private error(message: string): FailureRecord {
    return this.deps.http.getErrorResponse(message);
  }
}

/** The last segment of a file's address, without its query. */
export function fileNameOf(filePath: string): string {
  const withoutQuery = filePath.split('?')[0] ?? '';
  return withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
}

/**
 * The upload's address: the API path with the token and `zip` in its query. The token is
 * encoded as a query value, so that a "+" or "&" in it arrives as itself.
 */
export function uploadAddress(apiRoot: string, server: string, token: string): string {
  const url = new URL(apiRoot + server);
  url.searchParams.append('access_token', token);
  url.searchParams.append('zip', 'false');
  return url.href;
}

function jsonRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

function report(
  callback: ((progress: UploadProgress) => void) | undefined,
  { loaded, total }: TransferProgress,
): void {
  try {
    callback?.({ loaded, total, lengthComputable: total > 0 });
  } catch {
    // A failing progress display must not end the upload.
  }
}
