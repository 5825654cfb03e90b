import { displayText } from '@/common/filters';

/** A place as the waybill screens name it: its city and district, as the server wrote them. */
export function placeName(city: unknown, district: unknown): string {
  return displayText(city) + displayText(district);
}
