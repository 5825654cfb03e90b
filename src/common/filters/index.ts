export { trim } from './trim';
export { phoneAsterisk } from './phoneAsterisk';
export { readNumber, isPositive } from './readNumber';
export { formatFixed, formatWeight, formatAmount } from './numberFormats';
export { displayText } from './displayText';
export { formatDate, readDate, type DatePattern } from './dateFormats';
