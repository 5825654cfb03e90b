import type { Telephone } from '../types';

/** A `tel:` link: the phone's browser hands it to its dialler, a desktop to its calling app. */
export function webTelephone(doc: Document): Telephone {
  return {
    async call(number) {
      const link = doc.createElement('a');
      link.href = `tel:${number.replace(/[^\d+*#,;]/g, '')}`;
      link.rel = 'noopener';
      link.click();
    },
  };
}
