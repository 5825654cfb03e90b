import type { Component } from 'vue';
import type { LazyViews } from '@/views/common/lazyView';

/** The result screen of a price query and the detail screen of an inquiry, by state name. */
export function inquiryScreens(views: LazyViews): Record<string, Component> {
  return {
    inquiryResult: views.view(() => import('./result/InquiryResultView.vue')),
    inquiryDetail: views.view(() => import('./detail/InquiryDetailView.vue')),
  };
}
