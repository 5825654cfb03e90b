import { createApp, h } from 'vue';
import { createServices } from './app/services';
import { createUnits } from './app/units';
import { runStartup } from './common/boot/startup';
import { makeConstants } from './common/config/constants';
import { readSettings } from './common/config/settings';
import * as directives from './common/directives';
import * as filters from './common/filters';
import { installSelectBehaviour } from './common/directives/select';
import { createPlatform } from './platform';
import App from './views/App.vue';
import HomePlaceholder from './views/modules/home/HomePlaceholder.vue';
import { LOADING, POPUP, START_DATE, TOAST } from './views/keys';
import './views/styles/global.css';

/** The composition root: the only file that knows every module. */
async function main(): Promise<void> {
  const startDate = new Date();
  // Configuration, before anything is shown: transitions, look and feel and the date picker
  // are the constant records of common/config; then the build settings and the constants.
  const settings = readSettings(import.meta.env);
  const constants = makeConstants(settings);

  const platform = await createPlatform();
  const units = createUnits();
  const services = createServices(platform, constants);
  for (const [name, service] of Object.entries(services)) units.services.register(name, service);
  for (const [name, filter] of Object.entries(filters)) units.filters.register(name, filter);
  for (const [name, directive] of Object.entries(directives))
    units.directives.register(name, directive);

  const app = createApp({ render: () => h(App, null, { default: () => h(HomePlaceholder) }) });
  app.provide(TOAST, services.Toast);
  app.provide(POPUP, services.KWPopup);
  app.provide(LOADING, services.LoadingOverlay);
  app.provide(START_DATE, startDate);
  app.directive('no-focus', directives.noFocus);
  app.directive('no-animation', directives.noAnimation);
  installSelectBehaviour(document, platform.keyboard);

  runStartup({
    platform,
    updateService: services.UpdateService,
    steps: {
      installAccessGuard: () => {},
      wrapIosTransitions: () => {},
      setFullScreen: () => document.documentElement.classList.add('kw-fullscreen'),
      openDefaultScreen: () => app.mount('#app'),
    },
  });
}

void main();
