import type { Component } from 'vue';
import type { LazyViews } from './common/lazyView';
import { homeScreens } from './modules/home/homeScreens';
import { inquiryScreens } from './modules/home/inquiryScreens';
import { selectionScreens } from './modules/home/selectionScreens';

/**
 * The view of each screen, by state name. The tab screens come with the first screen; every
 * other view is a chunk of its own. Screens without a view show a placeholder with their title
 * and back button.
 */
export function createScreens(views: LazyViews): Record<string, Component> {
  return {
    ...homeScreens,
    login: views.view(() => import('./modules/login/LoginView.vue')),
    'person.about': views.view(() => import('./modules/person/AboutView.vue')),
    registProtocal: views.view(() => import('./modules/regist/RegistProtocalView.vue')),
    ...inquiryScreens(views),
    ...selectionScreens(views),
  };
}
