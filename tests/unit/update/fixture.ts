/*
 * Builds an UpdateService on fakes, so that a test can drive an update without a network, a device
 * or a screen. makeService wires the fakes and returns the arrays they write to, where a test
 * reads what was requested, shown, opened or browsed. A download stays pending in FakeTransfer
 * until the test reports progress and then completes or fails it. Both endings run flush, so the
 * service has reacted by the time the test goes on.
 */
import { vi } from 'vitest';
import { UpdateService, type UpdateServiceDeps } from '@/common/services/UpdateService';
import type { AnswerRecord } from '@/common/services/http';
import {
  TransferError,
  type FileOpener,
  type PlatformKind,
  type TransferProgress,
} from '@/platform/types';

/** A download that the test drives: progress reports, then success or a failure status. */
export class FakeTransfer {
  readonly calls: Array<{ url: string; fileName: string }> = [];
  private report: ((progress: TransferProgress) => void) | undefined;
  /**
   * Set, like report, only once download has been called: progress, complete and fail throw before
   * that. A second download replaces both, so an earlier one still pending can no longer be
   * settled.
   */
  private settle: { resolve(path: string): void; reject(error: unknown): void } | undefined;

  readonly facility = {
    download: (url: string, fileName: string, onProgress: (p: TransferProgress) => void) => {
      this.calls.push({ url, fileName });
      this.report = onProgress;
      return new Promise<string>((resolve, reject) => (this.settle = { resolve, reject }));
    },
  };

  progress(loaded: number, total: number): void {
    this.report!({ loaded, total });
  }

  complete(path = 'file:///storage/emulated/0/kwclient.apk'): Promise<void> {
    this.settle!.resolve(path);
    return flush();
  }

  fail(status: number): Promise<void> {
    this.settle!.reject(new TransferError(status));
    return flush();
  }
}

/** Lets every pending promise continuation run. */
export async function flush(): Promise<void> {
  // Each turn runs one link of a chain of awaits, so about ten links are covered. Timers do not
  // run here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export interface Options {
  kind?: PlatformKind;
  /** The version answer's text, or a whole answer record, or a rejection. */
  answer?: unknown;
  failRequest?: boolean;
  inAppUpdate?: boolean;
  opener?: FileOpener | null;
  /**
   * Only an explicit false takes app, and with it exit, off the platform.
   */
  canExit?: boolean;
  /** Loads the check and the update; the real chunk when not given. */
  load?: ConstructorParameters<typeof UpdateService>[1];
}

export function makeService(options: Options = {}) {
  const transfer = new FakeTransfer();
  const requests: Array<{ path: string; params: Record<string, unknown> | undefined }> = [];
  const toasts: string[] = [];
  const log: string[] = [];
  const opened: Array<{ path: string; mimeType: string }> = [];
  const browsed: string[] = [];
  const exit = vi.fn();
  // null leaves the platform without an opener, an omitted option gives one that records into
  // opened, and a given one is used as it is, so opened then stays empty.
  const opener: FileOpener | undefined =
    options.opener === null
      ? undefined
      : (options.opener ?? {
          open: async (path, mimeType) => void opened.push({ path, mimeType }),
        });
  // An object with a status key is the whole answer; anything else becomes the resultEntity of a
  // 200 answer. Through ??, null gives the default text just as an omitted answer does, and its
  // 2.0.2 is newer than the appVersion 2.0.1 below.
  const answer =
    options.answer !== undefined &&
    typeof options.answer === 'object' &&
    options.answer !== null &&
    'status' in options.answer
      ? (options.answer as AnswerRecord)
      : {
          status: 200,
          data: {
            resultCode: 0,
            resultEntity: options.answer ?? '0,2.0.2,https://cdn.example.com/kw.apk',
          },
        };
  const deps: UpdateServiceDeps = {
    http: {
      get: async (path, params) => {
        requests.push({ path, params });
        // Thrown after the request is recorded, so a failed check still shows up in requests.
        if (options.failRequest) throw { data: { code: -1, message: '网络错误' } };
        return answer;
      },
    },
    toast: { show: (content: unknown) => void toasts.push(String(content)) },
    platform: {
      kind: options.kind ?? 'android',
      download: transfer.facility,
      ...(opener ? { fileOpener: opener } : {}),
      browser: { open: async (url) => void browsed.push(url) },
      ...(options.canExit === false ? {} : { app: { exit } }),
    },
    appVersion: '2.0.1',
    inAppUpdate: options.inAppUpdate ?? true,
    debugLog: (line) => void log.push(line),
  };
  const service = new UpdateService(deps, options.load);
  return { service, transfer, requests, toasts, log, opened, browsed, exit };
}

/** A service whose check has found the answer and opened the popup. */
export async function openedService(options: Options = {}) {
  const made = makeService(options);
  await made.service.checkVersion(true);
  return made;
}
