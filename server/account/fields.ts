/**
 * The rules for what a shipper types into the account screens. Every refusal carries the
 * text the app shows as it stands.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export const refuse = (message: string): { ok: false; message: string } => ({
  ok: false,
  message,
});

// Mainland mobile numbers: eleven ASCII digits, 1 then 3 to 9.
const MOBILE = /^1[3-9]\d{9}$/;
const PASSWORD = /^[A-Za-z0-9]{6,20}$/;
// Line breaks and tabs are what a text area sends; other control characters are not text.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u2028\u2029]/;
/** Longer than any password a screen lets the shipper type: refused before it is hashed. */
export const MAX_PASSWORD_INPUT = 128;

export function readMobile(raw: string | undefined): Checked<string> {
  const mobile = raw?.trim() ?? '';
  if (mobile === '') return refuse('请输入手机号');
  if (!MOBILE.test(mobile)) return refuse('手机号格式不正确');
  return { ok: true, value: mobile };
}

/** A new password is taken as typed: spaces are characters the rule does not allow. */
export function readNewPassword(raw: string | undefined): Checked<string> {
  if (raw === undefined || raw === '') return refuse('请输入密码');
  if (!PASSWORD.test(raw)) return refuse('密码须为6-20位数字、字母或其组合');
  return { ok: true, value: raw };
}

/** A trimmed text of 1 to `max` characters (an emoji counts as one). */
export function readText(
  raw: string | undefined,
  label: string,
  max: number,
  emptyMessage = `请填写${label}`,
): Checked<string> {
  const value = raw?.trim() ?? '';
  if (value === '') return refuse(emptyMessage);
  if (CONTROL.test(value)) return refuse(`${label}含有无效字符`);
  if ([...value].length > max) return refuse(`${label}不能超过${max}个字`);
  return { ok: true, value };
}

/** One of the codes of a choice list, sent as its decimal text. */
export function readChoice<T extends number>(
  raw: string | undefined,
  allowed: readonly T[],
  message: string,
): Checked<T> {
  const value = raw?.trim() ?? '';
  const found = allowed.find((n) => String(n) === value);
  return found === undefined ? refuse(message) : { ok: true, value: found };
}
