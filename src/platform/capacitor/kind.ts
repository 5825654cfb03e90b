import type { PlatformKind } from '../types';

/** Capacitor's platform name as the app's kind. */
export function kindFromCapacitor(platform: string): PlatformKind {
  return platform === 'android' || platform === 'ios' ? platform : 'other';
}
