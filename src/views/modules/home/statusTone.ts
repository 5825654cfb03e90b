import { readNumber } from '@/common/filters';

/** How an inquiry's state looks beside its text: the colour says what the shipper can expect. */
export type StatusTone = 'waiting' | 'quoted' | 'closed';

/**
 * 10 (a price still to be quoted) and 11 (a carrier still to be found) wait for the platform;
 * 12 has a quoted price that waits for the shipper's answer; 13 (a waybill exists) and every
 * other state are done or void. A state sent as numeric text counts as its number.
 */
export function statusTone(status: unknown): StatusTone {
  const state = readNumber(status);
  if (state === 10 || state === 11) return 'waiting';
  if (state === 12) return 'quoted';
  return 'closed';
}
