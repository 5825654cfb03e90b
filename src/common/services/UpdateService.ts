import { TransferError, type Platform, type TransferProgress } from '@/platform/types';
import { getAppVersion } from './api';
import type { AnswerRecord } from './http/results';
import { isRecord } from './http/results';
import type { Toast } from './Toast';
import { isAllowedUpdateAddress } from './update/updateAddress';
import { isNewerVersion } from './update/versionCompare';
import { isForcedUpdate, parseVersionAnswer, type VersionAnswer } from './update/versionAnswer';

/** This app's code among the platform's apps. */
export const BIZ_TYPE = 'APP-W';
export const PACKAGE_FILE = 'kwclient.apk';
export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';

export const UP_TO_DATE_TEXT = '已经是最新版本';
export const BAD_ADDRESS_TEXT = '更新地址错误: ';
export const DOWNLOAD_FAILED_TEXT = '更新失败: ';
export const INSTALL_FAILED_TEXT = '安装失败:';
export const PROGRESS_TEXT = '已经下载：';
export const INSTALLING_TEXT = '下载完成, 安装更新中...';
export const STORE_BUTTON_TEXT = '前往App Store';
export const UPDATE_BUTTON_TEXT = '立即更新';

const MEGABYTE = 1024 * 1024;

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

/**
 * Looks for a newer version of the app and offers it: on Android it downloads the package and
 * hands it to the system's installer, on iOS it opens the store page. A forced version leaves
 * the shipper the update or leaving the app.
 */
export class UpdateService {
  readonly popup: UpdatePopupState;
  /** The answer of the last check, kept until the next one. */
  versionAnswer: VersionAnswer | null = null;

  constructor(private readonly deps: UpdateServiceDeps) {
    this.popup = {
      visible: false,
      version: '',
      isForceUpdate: false,
      updateTxt: deps.platform.kind === 'ios' ? STORE_BUTTON_TEXT : UPDATE_BUTTON_TEXT,
      isDownloading: false,
      isDownloaded: false,
      downloadContent: '',
    };
  }

  /** `silence` keeps the notice that the app is up to date from showing; failures never show. */
  checkVersion(silence: boolean): Promise<void> {
    const { http, platform, appVersion } = this.deps;
    const appType = platform.kind === 'ios' ? 'IOS' : 'ANDROID';
    return getAppVersion(http, { appType, bizType: BIZ_TYPE }).then(
      (response) => {
        // The answer is read as it comes, whatever its resultCode says.
        const entity = isRecord(response.data) ? response.data.resultEntity : undefined;
        const answer = parseVersionAnswer(entity);
        if (!answer) return;
        this.versionAnswer = answer;
        if (isNewerVersion(answer.appVersion, appVersion)) this.open(answer);
        else if (!silence) this.deps.toast.show(UP_TO_DATE_TEXT);
      },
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
    const kind = this.deps.platform.kind;
    if (kind === 'ios') return this.openAddress();
    if (kind !== 'android') return Promise.resolve();
    return this.deps.inAppUpdate ? this.download() : this.openAddress();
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

  private open(answer: VersionAnswer): void {
    const popup = this.popup;
    // A download already under way keeps its popup as it is.
    if (popup.isDownloading || popup.isDownloaded) return;
    popup.version = answer.appVersion;
    popup.isForceUpdate = isForcedUpdate(answer);
    popup.downloadContent = '';
    popup.visible = true;
  }

  private finish(): void {
    if (this.popup.isForceUpdate) {
      // Where the app cannot leave itself (iOS, a browser) the forced popup stays.
      this.deps.platform.app?.exit();
    } else {
      this.popup.visible = false;
    }
  }

  /** The link checked against the address rule, or null after the notice that refuses it. */
  private checkedLink(): string | null {
    const link = this.versionAnswer?.downloadLink ?? '';
    if (link === '' || !isAllowedUpdateAddress(link)) {
      this.deps.toast.show(BAD_ADDRESS_TEXT + link);
      return null;
    }
    return link;
  }

  private async openAddress(): Promise<void> {
    const link = this.checkedLink();
    if (link === null) return;
    await this.deps.platform.browser?.open(link).catch(() => undefined);
  }

  private async download(): Promise<void> {
    const { platform, toast } = this.deps;
    const popup = this.popup;
    const link = this.checkedLink();
    if (link === null || !platform.download) return;
    popup.isDownloading = true;
    popup.downloadContent = `${PROGRESS_TEXT}0%`;
    let path: string;
    try {
      path = await platform.download.download(link, PACKAGE_FILE, (progress) => {
        // A report that arrives after the end must not replace the last text.
        if (popup.isDownloading) popup.downloadContent = progressText(progress);
      });
    } catch (error) {
      popup.isDownloading = false;
      toast.show(DOWNLOAD_FAILED_TEXT + (error instanceof TransferError ? error.status : 0));
      return;
    }
    popup.isDownloading = false;
    popup.isDownloaded = true;
    await this.install(path);
    this.finish();
    popup.isDownloading = false;
    popup.isDownloaded = false;
  }

  private async install(path: string): Promise<void> {
    // A browser has no installer: the package was handed to it as a download.
    const opener = this.deps.platform.fileOpener;
    if (!opener) return;
    try {
      await opener.open(path, PACKAGE_MIME_TYPE);
      this.deps.debugLog('更新成功!');
    } catch (error) {
      this.deps.toast.show(INSTALL_FAILED_TEXT + describe(error));
    }
  }
}

/** "已经下载：N%", rounded down; the megabytes received when the total is not known. */
export function progressText({ loaded, total }: TransferProgress): string {
  if (!(total > 0)) {
    const megabytes = Math.max(0, Number.isFinite(loaded) ? loaded : 0) / MEGABYTE;
    return `${PROGRESS_TEXT}${megabytes.toFixed(1)}MB`;
  }
  const percentage = (loaded / total) * 100;
  if (percentage >= 100) return INSTALLING_TEXT;
  return `${PROGRESS_TEXT}${Math.max(0, Math.floor(percentage))}%`;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return String(error);
}
