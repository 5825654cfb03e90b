export {
  type FieldRule,
  MOBILE_MAX_LENGTH,
  PASSWORD_MAX_LENGTH,
  requiredText,
  verificationCode,
  mobileNumber,
  mobileNumberForCode,
  password,
} from './fieldRules';
export { type LimitedText, limitText, cutToUnits } from './limitText';
export {
  type CodeButtonTexts,
  CODE_BUTTON_TEXTS,
  COUNTDOWN_SECONDS,
  CodeCountdown,
} from './CodeCountdown';
