import { TransferError, type TransferProgress } from '@/platform/types';
import { getAppVersion } from '../api';
import { isRecord } from '../http/results';
import type { UpdateService, UpdateServiceDeps } from '../UpdateService';
import { isAllowedUpdateAddress } from './updateAddress';
import { isForcedUpdate, parseVersionAnswer, type VersionAnswer } from './versionAnswer';
import { isNewerVersion } from './versionCompare';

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

const MEGABYTE = 1024 * 1024;

/** What the check and the update change of the service: its popup and the last answer. */
export type UpdateHost = Pick<UpdateService, 'popup' | 'versionAnswer' | 'finish'>;

/** `silence` keeps the notice that the app is up to date from showing; failures never show. */
export function checkVersion(
  host: UpdateHost,
  deps: UpdateServiceDeps,
  silence: boolean,
): Promise<void> {
  const { http, platform, appVersion } = deps;
  const appType = platform.kind === 'ios' ? 'IOS' : 'ANDROID';
  return getAppVersion(http, { appType, bizType: BIZ_TYPE }).then(
    (response) => {
      // The answer is read as it comes, whatever its resultCode says.
      const entity = isRecord(response.data) ? response.data.resultEntity : undefined;
      const answer = parseVersionAnswer(entity);
      if (!answer) return;
      host.versionAnswer = answer;
      if (isNewerVersion(answer.appVersion, appVersion)) open(host, answer);
      else if (!silence) deps.toast.show(UP_TO_DATE_TEXT);
    },
    () => undefined,
  );
}

/** The update button. */
export function update(host: UpdateHost, deps: UpdateServiceDeps): Promise<void> {
  const popup = host.popup;
  if (!popup.visible || popup.isDownloading || popup.isDownloaded) return Promise.resolve();
  const kind = deps.platform.kind;
  if (kind === 'ios') return openAddress(host, deps);
  if (kind !== 'android') return Promise.resolve();
  return deps.inAppUpdate ? download(host, deps) : openAddress(host, deps);
}

function open(host: UpdateHost, answer: VersionAnswer): void {
  const popup = host.popup;
  // A download already under way keeps its popup as it is.
  if (popup.isDownloading || popup.isDownloaded) return;
  popup.version = answer.appVersion;
  popup.isForceUpdate = isForcedUpdate(answer);
  popup.downloadContent = '';
  popup.visible = true;
}

/** The link checked against the address rule, or null after the notice that refuses it. */
function checkedLink(host: UpdateHost, deps: UpdateServiceDeps): string | null {
  const link = host.versionAnswer?.downloadLink ?? '';
  if (link === '' || !isAllowedUpdateAddress(link)) {
    deps.toast.show(BAD_ADDRESS_TEXT + link);
    return null;
  }
  return link;
}

async function openAddress(host: UpdateHost, deps: UpdateServiceDeps): Promise<void> {
  const link = checkedLink(host, deps);
  if (link === null) return;
  await deps.platform.browser?.open(link).catch(() => undefined);
}

async function download(host: UpdateHost, deps: UpdateServiceDeps): Promise<void> {
  const { platform, toast } = deps;
  const popup = host.popup;
  const link = checkedLink(host, deps);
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
  await install(deps, path);
  host.finish();
  popup.isDownloading = false;
  popup.isDownloaded = false;
}

async function install(deps: UpdateServiceDeps, path: string): Promise<void> {
  // A browser has no installer: the package was handed to it as a download.
  const opener = deps.platform.fileOpener;
  if (!opener) return;
  try {
    await opener.open(path, PACKAGE_MIME_TYPE);
    deps.debugLog('更新成功!');
  } catch (error) {
    deps.toast.show(INSTALL_FAILED_TEXT + describe(error));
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
