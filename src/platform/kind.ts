import type { PlatformKind } from './types';

/** Tells Android from iOS by the user agent; an iPhone's or iPad's browser counts as iOS. */
export function kindFromUserAgent(userAgent: string, maxTouchPoints = 0): PlatformKind {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  // iPadOS asks for the desktop site and names itself a Mac; only its touch screen tells.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'other';
}
