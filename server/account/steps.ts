/**
 * How long a passed first step (current password, code of the current number) lets the
 * shipper take the second: long enough to type, short enough that a phone left unlocked
 * later does not still carry it.
 */
export const STEP_LIFETIME_MS = 10 * 60_000;
