import { formatDate } from '../filters/dateFormats';

/**
 * The banner over kept data: "离线模式：显示 HH:mm 保存的数据", with "MM-dd HH:mm" when it was
 * saved on another day than `now`, in the device's local time.
 */
export function keptBannerText(savedAt: number, now: number): string {
  const time = formatDate(savedAt, 'yyyy-MM-dd HH:mm');
  const sameDay = formatDate(savedAt) === formatDate(now);
  return `离线模式：显示 ${sameDay ? time.slice(11) : time.slice(5)} 保存的数据`;
}
