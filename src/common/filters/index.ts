export { trim } from './trim';
export { phoneAsterisk } from './phoneAsterisk';
export { formatFixed, formatWeight, formatAmount } from './numberFormats';
export { formatDate, type DatePattern } from './dateFormats';
