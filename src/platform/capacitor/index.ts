import { Capacitor } from '@capacitor/core';
import type { Platform } from '../types';
import { capacitorApp } from './app';
import { capacitorBackKey } from './backKey';
import { capacitorBrowser } from './browser';
import { capacitorCamera } from './camera';
import { capacitorDownload } from './download';
import { capacitorFileOpener } from './fileOpener';
import { capacitorKeyboard } from './keyboard';
import { kindFromCapacitor } from './kind';
import { createMirroredStore } from './mirroredStore';
import { capacitorNetwork } from './network';
import { credentialsOfThisInstall } from './reinstall';
import { preferencesBackend } from './preferencesStore';
import { readyWhenLoaded } from './ready';
import { secureBackend } from './secureStore';
import { capacitorShare } from './share';
import { capacitorSplashScreen } from './splashScreen';
import { capacitorStatusBar } from './statusBar';
import { capacitorTelephone } from './telephone';
import { capacitorUpload } from './upload';

/**
 * The platform inside the Android and iOS shells. It resolves once both stores are loaded into
 * memory, so that the app can read the sign-in state synchronously from its first screen on; on
 * iOS the credentials of an earlier installation are removed first.
 *
 * Downloading to the shared storage (the update package), leaving the app and the back key
 * exist on Android only.
 */
export async function createCapacitorPlatform(): Promise<Platform> {
  const kind = kindFromCapacitor(Capacitor.getPlatform());
  const loadingStorage = createMirroredStore(preferencesBackend());
  const secure = secureBackend();
  // Only the iOS Keychain outlives the app: Android deletes the Keystore's items with it.
  const loadingCredentials =
    kind === 'ios'
      ? loadingStorage
          .then((storage) => credentialsOfThisInstall(storage, secure))
          .then(createMirroredStore)
      : createMirroredStore(secure);
  const [storage, credentials] = await Promise.all([loadingStorage, loadingCredentials]);
  const platform: Platform = {
    kind,
    isNative: true,
    ready: readyWhenLoaded(document),
    storage,
    credentials,
    network: capacitorNetwork(),
    keyboard: capacitorKeyboard(kind),
    statusBar: capacitorStatusBar(),
    splashScreen: capacitorSplashScreen(),
    telephone: capacitorTelephone(window),
    camera: capacitorCamera(),
    upload: capacitorUpload(),
    fileOpener: capacitorFileOpener(),
    browser: capacitorBrowser(window),
    share: capacitorShare(),
  };
  if (kind === 'android') {
    platform.download = capacitorDownload();
    platform.app = capacitorApp();
    platform.backKey = capacitorBackKey();
  }
  return platform;
}
