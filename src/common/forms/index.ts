export {
  type FieldRule,
  MOBILE_MAX_LENGTH,
  PASSWORD_MAX_LENGTH,
  requiredText,
  verificationCode,
  mobileNumber,
  mobileNumberForCode,
  password,
  typedMobile,
} from './fieldRules';
export { type LimitedText, limitText, limitChars, charCount, cutToUnits } from './limitText';
export {
  type CodeButtonTexts,
  CODE_BUTTON_TEXTS,
  COUNTDOWN_SECONDS,
  CodeCountdown,
} from './CodeCountdown';
export {
  type AccountRequest,
  type AccountOutcome,
  type AccountCall,
  NETWORK_FAILED_TEXT,
  MOBILE_FORMAT_TEXT,
  CODE_SENT_TEXT,
  CODE_NOT_SENT_TEXT,
  CODE_REFUSED_TEXT,
  accountOutcome,
  settleAccountCall,
  requestVerifyCode,
} from './accountAnswer';
