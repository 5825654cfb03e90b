import type { Component } from 'vue';
import { homeScreens } from './modules/home/homeScreens';
import { inquiryScreens } from './modules/home/inquiryScreens';
import LoginView from './modules/login/LoginView.vue';
import AboutView from './modules/person/AboutView.vue';
import RegistProtocalView from './modules/regist/RegistProtocalView.vue';
import { selectionScreens } from './modules/home/selectionScreens';

/**
 * The view of each screen, by state name. Screens without one show a placeholder with their
 * title and back button.
 */
export const screens: Record<string, Component> = {
  login: LoginView,
  'person.about': AboutView,
  registProtocal: RegistProtocalView,
  ...homeScreens,
  ...inquiryScreens,
  ...selectionScreens,
};
