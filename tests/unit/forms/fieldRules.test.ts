/*
 * Tables of typed input against the value a field rule yields, where undefined means the input is
 * refused. The rules accept values of other types without throwing, so numbers, null and undefined
 * appear as rows and are refused, not converted. Mobile numbers, texts and codes lose the blanks
 * at their ends before they are judged, while passwords are judged with them. typedMobile differs
 * from the rest: it tidies a text still being typed and returns what is left, complete or not.
 */
import { describe, expect, test } from 'vitest';
import {
  mobileNumber,
  mobileNumberForCode,
  password,
  requiredText,
  typedMobile,
  verificationCode,
} from '@/common/forms';

// Each row: the typed text, the value of a mobile field, the value a code may be sent to.
describe('mobile numbers', () => {
  // The field wants eleven ASCII digits starting with 1. A code also depends on the second digit:
  // 12345678901 is a valid field value but gives undefined for a code, as do the rows starting
  // with 10 and 11.
  test.each([
    ['13812345678', '13812345678', '13812345678'],
    ['15012345678', '15012345678', '15012345678'],
    ['17012345678', '17012345678', '17012345678'],
    ['18912345678', '18912345678', '18912345678'],
    ['14712345678', '14712345678', '14712345678'],
    ['16612345678', '16612345678', '16612345678'],
    ['19912345678', '19912345678', '19912345678'],
    ['12345678901', '12345678901', undefined],
    ['11012345678', '11012345678', undefined],
    ['10012345678', '10012345678', undefined],
    [' 13812345678\u3000', '13812345678', '13812345678'],
    ['23812345678', undefined, undefined],
    ['1381234567', undefined, undefined],
    ['138123456789', undefined, undefined],
    ['138 1234 5678', undefined, undefined],
    ['1381234567a', undefined, undefined],
    ['abcdefghijk', undefined, undefined],
    ['１３８１２３４５６７８', undefined, undefined],
    ['138１２３４５６７８', undefined, undefined],
    ['+8613812345678', undefined, undefined],
    ['138-1234-5678', undefined, undefined],
    ['13812345678\n1', undefined, undefined],
    ['', undefined, undefined],
    ['   ', undefined, undefined],
    [13812345678, undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j: field %j, code %j', (typed, field, forCode) => {
    expect(mobileNumber(typed)).toBe(field);
    expect(mobileNumberForCode(typed)).toBe(forCode);
  });
});

describe('passwords', () => {
  // Six to twenty ASCII letters or digits pass, and neither kind is required beside the other. The
  // rows of 5 and 21 characters sit just outside the range.
  test.each([
    ['abc123', 'abc123'],
    ['ABCdef', 'ABCdef'],
    ['123456', '123456'],
    ['a'.repeat(20), 'a'.repeat(20)],
    ['abc12', undefined],
    ['a'.repeat(21), undefined],
    ['abc123!', undefined],
    ['abc_123', undefined],
    ['abc 123', undefined],
    [' abc123', undefined],
    ['abc123 ', undefined],
    ['密码abc123', undefined],
    ['ａｂｃ１２３', undefined],
    ['abcdé1', undefined],
    ['', undefined],
    [123456, undefined],
    [null, undefined],
  ])('%j holds %j', (typed, value) => {
    expect(password(typed)).toBe(value);
  });
});

describe('texts and verification codes', () => {
  // Both rules give the same result for each row. A verification code is not limited to digits
  // here, so 'abc' passes, and a blank inside the text stays.
  test.each([
    ['123456', '123456'],
    [' 123456 ', '123456'],
    ['\t123456\n', '123456'],
    ['\u3000123456\u00a0', '123456'],
    ['12 34', '12 34'],
    ['abc', 'abc'],
    ['', undefined],
    [' \u3000 ', undefined],
    [123456, undefined],
    [undefined, undefined],
  ])('%j holds %j', (typed, value) => {
    expect(verificationCode(typed)).toBe(value);
    expect(requiredText(typed)).toBe(value);
  });
});

describe('what a mobile number field keeps of a text typed or pasted', () => {
  // Blanks go before the cut to eleven: '138 1234 5678' has 13 characters, and cutting first would
  // lose its last two digits.
  test.each([
    [' 13812345678', '13812345678'],
    ['138 1234 5678', '13812345678'],
    ['\u3000138\u00a01234\t5678 ', '13812345678'],
    ['138123456789', '13812345678'],
    ['138', '138'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(typedMobile(typed)).toBe(kept);
  });
});
