export { trim } from './trim';
export { phoneAsterisk } from './phoneAsterisk';
export { readNumber, isPositive } from './readNumber';
export { formatFixed, formatWeight, formatAmount } from './numberFormats';
export { displayText } from './displayText';
export { formatDate, type DatePattern } from './dateFormats';
