import { App } from '@capacitor/app';
import type { AppControl } from '../types';
import { quietly } from './quietly';

/** Android only: iOS apps must not quit themselves. */
export function capacitorApp(): AppControl {
  return {
    exit() {
      void quietly(() => App.exitApp());
    },
  };
}
