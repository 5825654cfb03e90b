import { kindFromUserAgent } from '../kind';
import { lateModule, type LateModule } from '../lateModule';
import { OnceReadySignal } from '../readySignal';
import type { Platform, Sharing } from '../types';
import { webBrowser } from './webBrowser';
import { lateTransfers } from './lateTransfers';
import { PictureFiles } from './pictureFiles';
import { webCamera } from './webCamera';
import { webNetwork } from './webNetwork';
import { webStorage } from './webStorage';
import { webTelephone } from './webTelephone';

/**
 * The platform as a browser offers it. A browser has no protected credential store, so the
 * tokens live in the page's storage like everything else. Status bar, splash screen, keyboard
 * bar, package installation and leaving the app do not exist here; a download is handed to the
 * browser, which saves it where it saves its downloads (fetched from the origins the page may
 * fetch from, `fetchOrigins` besides its own; from any other host by its address). The back key is the
 * browser's own back button, which the navigator watches through the history.
 */
export function createWebPlatform(win: Window = window, fetchOrigins: string[] = []): Platform {
  const ready = new OnceReadySignal();
  if (win.document.readyState === 'loading') {
    win.document.addEventListener('DOMContentLoaded', () => ready.fire(), { once: true });
  } else {
    queueMicrotask(() => ready.fire());
  }
  const storage = webStorage(safeLocalStorage(win), 'kw.');
  const pictures = new PictureFiles();
  const scaling = lateModule(() => import('./scalePicture'));
  const transferCode = lateModule(() =>
    import('./webTransfers').then((module) => module.webTransfers(win, pictures, fetchOrigins)),
  );
  const transfers = lateTransfers(transferCode);
  const shareCode = lateModule(() => import('./webShare').then((module) => module.webShare(win)));
  return {
    kind: kindFromUserAgent(win.navigator.userAgent, win.navigator.maxTouchPoints),
    isNative: false,
    ready,
    storage,
    credentials: storage,
    network: webNetwork(win),
    telephone: webTelephone(win.document),
    camera: webCamera(win.document, pictures, undefined, () => scaling.load()),
    upload: transfers.upload,
    download: transfers.download,
    browser: webBrowser(win),
    share: lateSharing(shareCode),
    preload: () => {
      // Loaded again on first use when this fails.
      scaling.load().catch(() => undefined);
      transferCode.load().catch(() => undefined);
      shareCode.load().catch(() => undefined);
    },
  };
}

/** Sharing serves the waybill screens only: its code loads on first use (or when idle). */
function lateSharing(code: LateModule<Sharing>): Sharing {
  return {
    shareText: (text, title) => code.load().then((sharing) => sharing.shareText(text, title)),
    shareFile: (file, title) => code.load().then((sharing) => sharing.shareFile(file, title)),
  };
}

function safeLocalStorage(win: Window): Storage | undefined {
  try {
    return win.localStorage;
  } catch {
    return undefined;
  }
}
