/** The positions offered on the company-details screen, in their order, with their codes. */
export const POSITIONS = [
  { text: '业务', code: 3 },
  { text: '财务', code: 2 },
  { text: '老板', code: 1 },
] as const;

export type PositionCode = (typeof POSITIONS)[number]['code'];

export function isPositionCode(value: unknown): value is PositionCode {
  return POSITIONS.some((position) => position.code === value);
}

/** The app's registration channel (the website is 1, WeChat 3). */
export const REGIST_CHANNEL = 2;
/** An individual user (1 would be an enterprise). */
export const PERSON_TYPE = 2;
/** The code of the source system this app reports, a text. */
export const SOURCE_TYPE = '3';

/** The application, in the order the server lists its fields. */
export interface RegistForm {
  userName: string;
  userPwd1: string;
  captcha: string;
  cellphone: string;
  channel: typeof REGIST_CHANNEL;
  personType: typeof PERSON_TYPE;
  cmpyName: string;
  personName: string;
  sourceType: typeof SOURCE_TYPE;
  position: PositionCode;
}

export function registForm(entries: {
  mobile: string;
  password: string;
  verifyCode: string;
  cmpyName: string;
  personName: string;
  position: PositionCode;
}): RegistForm {
  return {
    userName: entries.mobile,
    userPwd1: entries.password,
    captcha: entries.verifyCode,
    cellphone: entries.mobile,
    channel: REGIST_CHANNEL,
    personType: PERSON_TYPE,
    cmpyName: entries.cmpyName,
    personName: entries.personName,
    sourceType: SOURCE_TYPE,
    position: entries.position,
  };
}
