/*
 * Wires the app's long-lived objects together by hand and returns them in one record. Construction
 * runs from the leaves up: the message and overlay objects and the stores come first, then the
 * account context, then the HTTP client built on them, then the services that send requests
 * through that client. Where two objects need each other, the earlier one is built without the
 * later one and receives it through a setter or a callback. Sign-out reaches this code by two
 * paths, the context's `onSignOut` and the `signedOut` event, and each clears different data.
 */
import type { Constants } from '@/common/config/constants';
import type { BuildSettings } from '@/common/config/settings';
import { reactiveInstance } from '@/common/reactiveInstance';
import { AppEvents } from '@/common/services/AppEvents';
import { ApplicationContext } from '@/common/services/ApplicationContext';
import { AuthService } from '@/common/services/AuthService';
import { CallNumberService } from '@/common/services/CallNumberService';
import { CameraService } from '@/common/services/CameraService';
import { FileTransferService } from '@/common/services/FileTransferService';
import { fetchTransport, HttpClient, type NavigationPort } from '@/common/services/http';
import { KWPopup } from '@/common/services/KWPopup';
import { LoadingOverlay } from '@/common/services/LoadingOverlay';
import { LocalStorage } from '@/common/services/LocalStorage';
import { ShareService } from '@/common/services/ShareService';
import { NetworkStatus } from '@/common/services/NetworkStatus';
import { KeptData } from '@/common/offline/KeptData';
import { Toast } from '@/common/services/Toast';
import { UpdateService } from '@/common/services/UpdateService';
import { HomeService } from '@/modules/home/HomeService';
import { InquiryService } from '@/modules/home/InquiryService';
import { MineService } from '@/modules/mine/MineService';
import { OrderService } from '@/modules/order/OrderService';
import { RegistService } from '@/modules/regist/RegistService';
import type { Platform } from '@/platform';
import { repeatBusiness } from './repeatBusiness';

/**
 * Builds every singleton once, in dependency order. Whatever a screen shows is made reactive
 * here, where it is created, and only ever used through that reactive object.
 */
export function createServices(
  platform: Platform,
  constants: Constants,
  settings: BuildSettings,
  navigation: NavigationPort,
) {
  const toast = reactiveInstance(new Toast());
  const popup = reactiveInstance(new KWPopup());
  const loadingOverlay = reactiveInstance(new LoadingOverlay());
  const localStorage = new LocalStorage(platform.storage);
  // The context gets two separate stores: one over the platform's credentials storage, and the
  // general one that the kept data and the repeat-order code also use.
  const applicationContext = new ApplicationContext(
    new LocalStorage(platform.credentials),
    localStorage,
  );
  // The account is passed as a function, so it can be looked up at the time of use; a name read
  // here would go stale at the next sign-in or sign-out.
  const keptData = new KeptData(() => applicationContext.account(), localStorage);
  // Every sign-out (the shipper's own, a 401, a refused refresh) takes all that was kept.
  applicationContext.onSignOut(() => keptData.clear());
  applicationContext.setPersonInfoKeep(keptData);
  // `loadingOverlay` must be the same instance that is returned below, since the back key handler
  // calls `backKey` on that one.
  const httpClient = new HttpClient({
    transport: fetchTransport(),
    context: applicationContext,
    network: platform.network,
    ready: platform.ready,
    loading: loadingOverlay,
    toast,
    navigation,
    apiRoot: constants.APIRoot,
    clientId: settings.oauthClientId,
    clientSecret: settings.oauthClientSecret,
    // Status and message only: addresses and bodies may carry tokens.
    log: (status, message) => console.warn(`request failed (${status ?? 'no status'}): ${message}`),
  });
  const authService = new AuthService(httpClient, applicationContext, {
    clientId: settings.oauthClientId,
    clientSecret: settings.oauthClientSecret,
  });
  const callNumberService = new CallNumberService(
    popup,
    toast,
    platform.telephone,
    constants.SUPPORT_NUM,
  );
  const cameraService = new CameraService(platform.camera);
  const fileTransferService = new FileTransferService({
    http: httpClient,
    context: applicationContext,
    upload: platform.upload,
    loading: loadingOverlay,
    toast,
    navigation,
    apiRoot: constants.APIRoot,
  });
  const mineService = new MineService(httpClient);
  // Set afterwards because of a cycle: `mineService` needs the HTTP client, which in turn needs
  // the context.
  applicationContext.setPersonInfoLoader(() => mineService.getUser());
  const updateService = reactiveInstance(
    new UpdateService({
      http: httpClient,
      toast,
      platform,
      appVersion: constants.APP_VERSION,
      inAppUpdate: settings.inAppUpdate,
      debugLog: (line) => console.info(line),
    }),
  );
  const homeService = reactiveInstance(new HomeService());
  const networkStatus = reactiveInstance(new NetworkStatus(platform.network));
  // Started through the reactive object rather than the raw instance, so that state it sets on
  // itself can be tracked by views.
  networkStatus.start();
  const appEvents = new AppEvents();
  // Empties the form in memory; the stored draft and recent places are removed by a separate
  // `signedOut` listener inside `repeatBusiness`.
  appEvents.on('signedOut', () => homeService.resetForm());
  // Needs `homeService` and `appEvents` to exist already: the call subscribes to sign-out at once
  // and schedules the draft's restore, whose watcher follows the form through the reactive
  // `homeService`.
  const { recentPlaces, repeatOrder } = repeatBusiness({
    home: homeService,
    storage: localStorage,
    context: applicationContext,
    events: appEvents,
    http: httpClient,
    popup,
    toast,
    navigation,
  });
  // `Network` is the platform's own object, while `NetworkStatus` is the reactive one built over
  // it. Services constructed inline here are needed by no other service above.
  return {
    Toast: toast,
    KWPopup: popup,
    LoadingOverlay: loadingOverlay,
    LocalStorage: localStorage,
    ApplicationContext: applicationContext,
    HttpClient: httpClient,
    AuthService: authService,
    CallNumberService: callNumberService,
    CameraService: cameraService,
    FileTransferService: fileTransferService,
    UpdateService: updateService,
    HomeService: homeService,
    RecentPlaces: recentPlaces,
    RepeatOrder: repeatOrder,
    InquiryService: new InquiryService(httpClient, popup, toast, callNumberService),
    OrderService: new OrderService(),
    MineService: mineService,
    RegistService: new RegistService(httpClient),
    AppEvents: appEvents,
    ShareService: new ShareService(platform.share, toast),
    Network: platform.network,
    KeptData: keptData,
    NetworkStatus: networkStatus,
  };
}

/**
 * Derived from the returned record, so a service added there is typed for `screenDeps` and the
 * other users without a second declaration.
 */
export type Services = ReturnType<typeof createServices>;
