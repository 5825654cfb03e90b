import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.tarvik.kwclient',
  appName: 'Tarvik客户版',
  webDir: 'dist',
  // The bridge would otherwise print every plugin call with its arguments in debug builds, and
  // those arguments include the tokens kept in the Keychain / Keystore.
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The brand colour from the first frame on Android; the app sets the bar up itself once ready.
    StatusBar: {
      backgroundColor: '#3493ea',
    },
    // The app hides the launch screen itself once its first screen is drawn.
    SplashScreen: {
      launchAutoHide: false,
    },
    // The page itself shrinks when the keyboard opens, so footers stay above the keys.
    Keyboard: {
      resize: KeyboardResize.Body,
    },
  },
};

export default config;
