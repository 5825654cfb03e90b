import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SplashScreen } from '../types';
import { quietly } from './quietly';

/** The launch screen stays up (launchAutoHide is off) until the app has drawn its first screen. */
export function capacitorSplashScreen(): SplashScreen {
  return { hide: () => quietly(() => SplashScreenPlugin.hide()) };
}
