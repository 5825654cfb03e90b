import { markRaw } from 'vue';
import type { Platform } from '@/platform/types';
import { lateModule, type LateModule } from '@/platform/lateModule';
import type { AnswerRecord } from './http/results';
import type { Toast } from './Toast';
import type * as UpdateFlowModule from './update/updateFlow';
import type { VersionAnswer } from './update/versionAnswer';

export const STORE_BUTTON_TEXT = '前往App Store';
export const UPDATE_BUTTON_TEXT = '立即更新';
/** The download's notice, shown with status 0 when the update's code cannot be loaded. */
const UPDATE_FAILED_TEXT = '更新失败: ';

/** The update popup: one record for the app's whole life, reused by every check. */
export interface UpdatePopupState {
  /** Whether the popup is shown. */
  visible: boolean;
  version: string;
  isForceUpdate: boolean;
  updateTxt: string;
  isDownloading: boolean;
  isDownloaded: boolean;
  downloadContent: string;
}

export interface UpdateServiceDeps {
  http: { get(path: string, params?: Record<string, unknown>): Promise<AnswerRecord> };
  toast: Pick<Toast, 'show'>;
  platform: Pick<Platform, 'kind' | 'download' | 'fileOpener' | 'browser' | 'app'>;
  appVersion: string;
  /** Off in builds for an app store: the update button then opens the package's address. */
  inAppUpdate: boolean;
  debugLog: (line: string) => void;
}

type UpdateFlow = typeof UpdateFlowModule;

/**
 * Looks for a newer version of the app and offers it: on Android it downloads the package and
 * hands it to the system's installer, on iOS it opens the store page. A forced version leaves
 * the shipper the update or leaving the app.
 *
 * The popup's state, closing and the back key live here, with the first screen. The check and
 * the update are in a chunk of their own, loaded by the check at start; a check whose chunk
 * cannot be loaded ends without a word, as a failed check does.
 */
export class UpdateService {
  readonly popup: UpdatePopupState;
  /** The answer of the last check, kept until the next one. */
  versionAnswer: VersionAnswer | null = null;
  private readonly flow: LateModule<UpdateFlow>;

  constructor(
    private readonly deps: UpdateServiceDeps,
    load: () => Promise<UpdateFlow> = () => import('./update/updateFlow'),
  ) {
    this.popup = {
      visible: false,
      version: '',
      isForceUpdate: false,
      updateTxt: deps.platform.kind === 'ios' ? STORE_BUTTON_TEXT : UPDATE_BUTTON_TEXT,
      isDownloading: false,
      isDownloaded: false,
      downloadContent: '',
    };
    // Kept out of the service's reactivity: nothing on screen depends on it.
    this.flow = markRaw(lateModule(load));
  }

  /** `silence` keeps the notice that the app is up to date from showing; failures never show. */
  checkVersion(silence: boolean): Promise<void> {
    return this.flow.load().then(
      (flow) => flow.checkVersion(this, this.deps, silence),
      () => undefined,
    );
  }

  /** "取消", and the last step of an installation: a forced version leaves the app. */
  close(): void {
    // Nothing closes the popup while the package is on its way to the installer.
    if (this.popup.isDownloading || this.popup.isDownloaded) return;
    this.finish();
  }

  /** The update button. */
  update(): Promise<void> {
    const popup = this.popup;
    if (!popup.visible || popup.isDownloading || popup.isDownloaded) return Promise.resolve();
    // The check that opened the popup has loaded the flow, so the tap acts in its own turn: a
    // browser opens the store's window only then.
    const flow = this.flow.loaded;
    if (flow) return flow.update(this, this.deps);
    return this.flow.load().then(
      (loaded) => loaded.update(this, this.deps),
      () => this.deps.toast.show(UPDATE_FAILED_TEXT + 0),
    );
  }

  /**
   * The device back key while the popup is shown: it closes an optional version's question and
   * nothing else. Answers whether the popup took the key.
   */
  backKey(): boolean {
    const popup = this.popup;
    if (!popup.visible) return false;
    if (!popup.isForceUpdate && !popup.isDownloading && !popup.isDownloaded) this.close();
    return true;
  }

  /** Closes the popup, or for a forced version leaves the app. */
  finish(): void {
    if (this.popup.isForceUpdate) {
      // Where the app cannot leave itself (iOS, a browser) the forced popup stays.
      this.deps.platform.app?.exit();
    } else {
      this.popup.visible = false;
    }
  }
}
