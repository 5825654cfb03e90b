/*
 * Turns raw registration parameters into one typed record, or into the first refusal met. Each
 * reader returns a Checked result and a failed one is handed back at once, so the shipper sees one
 * message at a time. The captcha is passed on as received, neither required nor compared here.
 */
import type { RequestParams } from '../http/requestParams';
import { readChoice, readMobile, readNewPassword, readText, refuse, type Checked } from './fields';
import { POSITION_CODES, type Position } from './positions';

export interface Registration {
  mobile: string;
  password: string;
  captcha: string | undefined;
  realName: string;
  companyName: string;
  position: Position;
  personType: 1 | 2;
  channel: 1 | 2 | 3;
  sourceType: string;
}

export const MAX_COMPANY_NAME = 20;
export const MAX_PERSON_NAME = 16;

/** The fields of the company-details screen, checked in the order the shipper fills them. */
export function readRegistration(params: RequestParams): Checked<Registration> {
  const mobile = readMobile(params.get('userName'));
  if (!mobile.ok) return mobile;
  // The mobile number arrives as userName; cellphone may be absent, but a blank one is refused as
  // a mismatch.
  const cellphone = params.get('cellphone')?.trim();
  if (cellphone !== undefined && cellphone !== mobile.value)
    return refuse('两次填写的手机号不一致');
  const password = readNewPassword(params.get('userPwd1'));
  if (!password.ok) return password;
  const companyName = readText(params.get('cmpyName'), '企业名称', MAX_COMPANY_NAME);
  if (!companyName.ok) return companyName;
  const realName = readText(params.get('personName'), '姓名', MAX_PERSON_NAME);
  if (!realName.ok) return realName;
  const position = readChoice(params.get('position'), POSITION_CODES, '请选择职务');
  if (!position.ok) return position;
  // A missing personType counts as 2, while one sent empty is refused, because ?? does not replace
  // ''.
  const personType = readChoice(params.get('personType') ?? '2', [1, 2] as const, '用户类型不正确');
  if (!personType.ok) return personType;
  const channel = readChoice(params.get('channel') ?? '2', [1, 2, 3] as const, '注册渠道不正确');
  if (!channel.ok) return channel;
  const sourceType = params.get('sourceType')?.trim() ?? '';
  // Zero length is allowed, so a missing sourceType passes as ''.
  if (!/^[A-Za-z0-9]{0,10}$/.test(sourceType)) return refuse('来源类型不正确');
  return {
    ok: true,
    value: {
      mobile: mobile.value,
      password: password.value,
      captcha: params.get('captcha'),
      realName: realName.value,
      companyName: companyName.value,
      position: position.value,
      personType: personType.value,
      channel: channel.value,
      sourceType,
    },
  };
}
