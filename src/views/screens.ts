import type { Component } from 'vue';
import LoginView from './modules/login/LoginView.vue';
import AboutView from './modules/person/AboutView.vue';
import RegistProtocalView from './modules/regist/RegistProtocalView.vue';

/**
 * The view of each screen, by state name. Screens without one show a placeholder with their
 * title and back button.
 */
export const screens: Record<string, Component> = {
  login: LoginView,
  'person.about': AboutView,
  registProtocal: RegistProtocalView,
};
