import type { Platform } from './types';
import { createWebPlatform } from './web';

export type * from './types';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * The native shells inject `window.Capacitor` before the page runs, so the Capacitor plugins are
 * loaded only inside them and a browser never downloads them.
 */
export async function createPlatform(
  win: Window = window,
  /** The origins besides its own that the page may fetch from (its policy names them). */
  fetchOrigins: string[] = [],
): Promise<Platform> {
  const capacitor = (win as unknown as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (capacitor?.isNativePlatform?.()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform();
  }
  return createWebPlatform(win, fetchOrigins);
}
