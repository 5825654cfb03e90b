import type InquiryRecordsTab from './InquiryRecordsTab.vue';

type RecordsTabView = typeof InquiryRecordsTab;

let loaded: RecordsTabView | undefined;

/**
 * The records tab's view is drawn only once the shipper asks for the records, so it is a chunk of
 * its own: fetched while the app is idle after start, or at once where the tab is shown first.
 */
export function loadRecordsTab(): Promise<RecordsTabView> {
  return import('./InquiryRecordsTab.vue').then((module) => (loaded = module.default));
}

/** The view, once a load has brought it in: a home screen built after that draws it at once. */
export function loadedRecordsTab(): RecordsTabView | undefined {
  return loaded;
}
