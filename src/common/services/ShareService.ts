import type { SharedFile, Sharing } from '@/platform';
import type { Toast } from './Toast';

export const COPIED_TEXT = '已复制，可粘贴发送';
export const SHARE_FAIL_TEXT = '分享失败，请稍后再试';
export const SAVE_FAIL_TEXT = '导出失败，请稍后再试';

/**
 * Hands texts and files on, as the device can: the system share sheet, a download or the
 * clipboard. The user hears of a copy (nothing else shows that it happened) and of a failure;
 * a share sheet the user closed says nothing.
 */
export class ShareService {
  constructor(
    private readonly sharing: Sharing | undefined,
    private readonly toast: Pick<Toast, 'show'>,
  ) {}

  async shareText(text: string, title: string): Promise<void> {
    try {
      if (!this.sharing) throw new Error('no sharing on this device');
      const outcome = await this.sharing.shareText(text, title);
      if (outcome === 'copied') this.toast.show(COPIED_TEXT);
    } catch {
      this.toast.show(SHARE_FAIL_TEXT);
    }
  }

  /** Resolves with whether the file was handed on (shared, saved, or the sheet closed). */
  async shareFile(file: SharedFile, title: string): Promise<boolean> {
    try {
      if (!this.sharing) throw new Error('no sharing on this device');
      await this.sharing.shareFile(file, title);
      return true;
    } catch {
      this.toast.show(SAVE_FAIL_TEXT);
      return false;
    }
  }
}
