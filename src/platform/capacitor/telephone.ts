import type { Telephone } from '../types';

/**
 * A `tel:` address opened from the WebView: both shells hand addresses that are not the app's
 * own to the system, which offers the dialler.
 */
export function capacitorTelephone(win: Window): Telephone {
  return {
    async call(number) {
      const dialable = number.replace(/[^\d+*#,;]/g, '');
      if (!/\d/.test(dialable)) throw new Error('no telephone number to call');
      win.open(`tel:${dialable}`, '_system');
    },
  };
}
