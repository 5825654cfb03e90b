import type { Component } from 'vue';
import InquiryDetailView from './detail/InquiryDetailView.vue';
import InquiryResultView from './result/InquiryResultView.vue';

/** The result screen of a price query and the detail screen of an inquiry, by state name. */
export const inquiryScreens: Record<string, Component> = {
  inquiryResult: InquiryResultView,
  inquiryDetail: InquiryDetailView,
};
