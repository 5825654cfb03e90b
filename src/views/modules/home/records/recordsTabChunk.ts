import { lateModule } from '@/platform/lateModule';

/**
 * The records tab's view is drawn only once the shipper asks for the records, so it is a chunk of
 * its own: fetched while the app is idle after start, or at once where the tab is shown first. A
 * home screen built once it is in draws it at once.
 */
export const recordsTab = lateModule(() =>
  import('./InquiryRecordsTab.vue').then((module) => module.default),
);
