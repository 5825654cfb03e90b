/** Defaults of the date-picker popup (the waybill date filter uses it). */
export const DATE_PICKER = Object.freeze({
  setLabel: '确定',
  todayLabel: '今天',
  showTodayButton: false,
  closeLabel: '取消',
  /** 0: the week starts on Sunday. */
  mondayFirst: false,
  weeksList: ['日', '一', '二', '三', '四', '五', '六'],
  monthsList: [
    '一月',
    '二月',
    '三月',
    '四月',
    '五月',
    '六月',
    '七月',
    '八月',
    '九月',
    '十月',
    '十一月',
    '十二月',
  ],
  templateType: 'popup' as const,
  dateFormat: 'yyyy-MM-dd',
  closeOnSelect: true,
});
