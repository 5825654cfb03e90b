import { trim } from '../filters/trim';

/**
 * A field's rule: from the text as typed to the value the field holds, or undefined when the
 * text breaks the rule. A field without a value counts as empty, so a screen's main button stays
 * disabled and no request is built from it. Rules take `unknown` because navigation parameters
 * and restored state are not typed.
 */
export type FieldRule = (typed: unknown) => string | undefined;

/** The longest mobile number a field takes (its input's maxlength). */
export const MOBILE_MAX_LENGTH = 11;
/** The longest password a field takes (its input's maxlength). */
export const PASSWORD_MAX_LENGTH = 20;

// ASCII digits only: full-width digits look alike but are not a number the server can text.
const MOBILE = /^1[0-9]{10}$/;
const MOBILE_FOR_CODE = /^1[3-9][0-9]{9}$/;
const PASSWORD = /^[A-Za-z0-9]{6,20}$/;

/** Text fields hold their text without white space at either end. */
function textValue(typed: unknown): string {
  return typeof typed === 'string' ? trim(typed) : '';
}

/** Any text that is not empty once the white space at its ends is gone (the name, the code). */
export const requiredText: FieldRule = (typed) => {
  const value = textValue(typed);
  return value === '' ? undefined : value;
};

/** A verification code: any text, without the spaces a paste from a text message brings. */
export const verificationCode: FieldRule = requiredText;

/**
 * What a mobile number field keeps of a text typed or pasted into it: the blanks a paste brings
 * ("138 1234 5678") go first, then what is longer than a number is cut.
 */
export function typedMobile(text: string): string {
  return Array.from(text.replace(/\s/g, '')).slice(0, MOBILE_MAX_LENGTH).join('');
}

/** A mobile number field: eleven digits, the first 1. */
export const mobileNumber: FieldRule = (typed) => {
  const value = textValue(typed);
  return MOBILE.test(value) ? value : undefined;
};

/**
 * The stricter rule for a number a code is sent to: eleven digits, the first 1 and the second
 * 3 to 9, as mainland mobile numbers are handed out today (14x, 16x and 19x included). A number
 * such as 12345678901 fills a field but gets no code; the server still decides.
 */
export const mobileNumberForCode: FieldRule = (typed) => {
  const value = textValue(typed);
  return MOBILE_FOR_CODE.test(value) ? value : undefined;
};

/**
 * A password: 6 to 20 ASCII letters or digits. It is taken exactly as typed: a space at either
 * end is part of what was typed, so it breaks the rule instead of being dropped.
 */
export const password: FieldRule = (typed) =>
  typeof typed === 'string' && PASSWORD.test(typed) ? typed : undefined;
