import type { Component } from 'vue';
import HomeView from './HomeView.vue';

/** The home module's screens that this folder draws, by state name. */
export const homeScreens: Record<string, Component> = {
  'tabs.home': HomeView,
};
