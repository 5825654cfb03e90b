import { createApp, h } from 'vue';
import { bindBackKey, createNavigation, navigationSteps } from './app/navigation';
import { registerDirectives } from './app/directives';
import { createServices } from './app/services';
import { registerScreens } from './app/screens';
import { ScreenChunks } from './app/screens/screenChunks';
import { screenDeps } from './app/screens/screenDeps';
import { exposeTestHooks } from './app/testHooks';
import { createUnits } from './app/units';
import { runStartup } from './common/boot/startup';
import { makeConstants } from './common/config/constants';
import { NETWORK_FAILED_TEXT } from './common/services/http/results';
import { readSettings } from './common/config/settings';
import { noAnimation } from './views/common/directives/noAnimation';
import { noFocus } from './views/common/directives/noFocus';
import { installSelectBehaviour } from './views/common/directives/select';
import * as filters from './common/filters';
import { prepareNumberFormats } from './common/filters/numberFormats';
import { afterFirstPaint } from './common/frames/afterFirstPaint';
import { afterNextPaint } from './common/frames/afterNextPaint';
import { whenIdle } from './common/frames/whenIdle';
import { whenOnline } from './common/frames/whenOnline';
import { createPlatform } from './platform';
import { installChunkImport } from './platform/chunkImport';
import App from './views/App.vue';
import ScreenStack from './views/common/shell/ScreenStack.vue';
import {
  KEYBOARD,
  LOADING,
  NAVIGATOR,
  NETWORK_STATUS,
  POPUP,
  START_DATE,
  TOAST,
  UPDATE,
} from './views/keys';
import './views/styles/global.css';
import './views/styles/firstFrame.css';

/** index.html's mark of a start on another tab than home, whose first frame it hides. */
const START_ELSEWHERE = 'kw-start-elsewhere';

/** The composition root: the only file that knows every module. */
async function main(): Promise<void> {
  const startDate = new Date();
  // The app starts its work once index.html's first frame is drawn: on a phone whose script is
  // already there, nothing would otherwise be on the screen before the mounted app. It mounts
  // over that frame, which goes once the browser has reported showing it: a frame taken away
  // before that report does not count as shown.
  const firstFrameShown = document.documentElement.classList.contains(START_ELSEWHERE)
    ? undefined
    : afterFirstPaint(window);
  if (firstFrameShown) await afterNextPaint(window);
  // Configuration, before anything is shown. Transitions, look and feel, the date picker and
  // the form encoding are the constant records of common/config; then the build settings and
  // the constants, and the screen map of every module.
  const settings = readSettings(import.meta.env);
  const constants = makeConstants(settings);
  const platform = await createPlatform(window, [
    new URL(settings.serverRoot).origin,
    ...settings.connectOrigins,
  ]);
  const units = createUnits();
  const chunks = new ScreenChunks();
  // A screen whose chunk cannot be loaded stays unopened; the one shown stays usable.
  const loadFailed = () => services.Toast.show(NETWORK_FAILED_TEXT);
  const { map, navigator } = createNavigation(units, platform, chunks, loadFailed);
  const services = createServices(platform, constants, settings, navigator);
  for (const [name, service] of Object.entries(services)) units.services.register(name, service);
  for (const [name, filter] of Object.entries(filters)) units.filters.register(name, filter);
  registerDirectives(units);

  const screens = registerScreens(units, screenDeps(services, navigator), chunks);
  const app = createApp({
    render: () => h(App, null, { default: () => h(ScreenStack, { navigator, screens }) }),
  });
  app.provide(TOAST, services.Toast);
  app.provide(POPUP, services.KWPopup);
  app.provide(LOADING, services.LoadingOverlay);
  app.provide(UPDATE, services.UpdateService);
  app.provide(NAVIGATOR, navigator);
  app.provide(START_DATE, startDate);
  app.provide(KEYBOARD, platform.keyboard);
  app.provide(NETWORK_STATUS, services.NetworkStatus);
  app.directive('no-focus', noFocus);
  app.directive('no-animation', noAnimation);
  installSelectBehaviour(document, platform.keyboard);

  runStartup({
    platform,
    updateService: services.UpdateService,
    steps: {
      ...navigationSteps(map, navigator, services, units),
      setFullScreen: () => document.documentElement.classList.add('kw-fullscreen'),
      openDefaultScreen: () => {
        navigator.start(window.location.pathname);
        bindBackKey(navigator, services, platform, window);
        app.mount('#app');
        void Promise.resolve(firstFrameShown).then(() =>
          document.querySelector('.kw-first-frame')?.remove(),
        );
        chunks.prefetch(window);
        // The first number formatter costs a long task: built while idle, not in a list's drawing.
        whenIdle(window, prepareNumberFormats);
        // The code behind the avatar and the update, loaded on first use, is fetched while idle
        // too: the change of an avatar then works as before when the connection is gone.
        whenIdle(window, () =>
          whenOnline(window, () => {
            platform.preload?.();
            services.FileTransferService.preload();
            services.RecentPlaces.preload();
            services.KeptData.preload();
          }),
        );
        if (import.meta.env.VITE_TEST_HOOKS === '1') exposeTestHooks(navigator, services);
      },
    },
  });
}

installChunkImport(globalThis);
void main();
