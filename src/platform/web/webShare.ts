import type { Sharing } from '../types';
import { saveBlob } from './saveFile';

/**
 * Sharing as a browser offers it: the Web Share API where the browser has one, else the text is
 * copied for the user to paste into a chat; a file is downloaded. A share the user closed is
 * `cancelled`; one the browser refused (no permission, nothing it can share) falls back to the
 * copy.
 */
export function webShare(win: Window): Sharing {
  return {
    async shareText(text, title) {
      const nav = win.navigator as Navigator & { share?: Navigator['share'] };
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title, text });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
        }
      }
      await copyText(win, text);
      return 'copied';
    },
    shareFile(file) {
      saveBlob(win, new Blob([file.text], { type: file.mimeType }), file.name);
      return Promise.resolve('saved');
    },
  };
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The clipboard API, or on pages and browsers without it the old copy command. */
async function copyText(win: Window, text: string): Promise<void> {
  try {
    await win.navigator.clipboard.writeText(text);
    return;
  } catch {
    // No clipboard API here, or no permission: the copy command may still work.
  }
  const doc = win.document;
  const box = doc.createElement('textarea');
  box.value = text;
  box.setAttribute('readonly', '');
  box.style.position = 'fixed';
  box.style.opacity = '0';
  doc.body.appendChild(box);
  box.select();
  const copied = doc.execCommand('copy');
  box.remove();
  if (!copied) throw new Error('copy refused');
}
