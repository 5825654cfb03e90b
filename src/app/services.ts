import { reactiveInstance } from '@/common/reactiveInstance';
import type { Constants } from '@/common/config/constants';
import { ApplicationContext } from '@/common/services/ApplicationContext';
import { CallNumberService } from '@/common/services/CallNumberService';
import { KWPopup } from '@/common/services/KWPopup';
import { LoadingOverlay } from '@/common/services/LoadingOverlay';
import { LocalStorage } from '@/common/services/LocalStorage';
import { Toast } from '@/common/services/Toast';
import { UpdateService } from '@/common/services/UpdateService';
import type { Platform } from '@/platform';

/**
 * Builds every singleton once, in dependency order. Whatever a screen shows is made reactive
 * here, where it is created, and only ever used through that reactive object.
 */
export function createServices(platform: Platform, constants: Constants) {
  const toast = reactiveInstance(new Toast());
  const popup = reactiveInstance(new KWPopup());
  const loadingOverlay = reactiveInstance(new LoadingOverlay());
  const localStorage = new LocalStorage(platform.storage);
  const applicationContext = new ApplicationContext(
    new LocalStorage(platform.credentials),
    localStorage,
  );
  const callNumberService = new CallNumberService(
    popup,
    toast,
    platform.telephone,
    constants.SUPPORT_NUM,
  );
  const updateService = new UpdateService();
  return {
    Toast: toast,
    KWPopup: popup,
    LoadingOverlay: loadingOverlay,
    LocalStorage: localStorage,
    ApplicationContext: applicationContext,
    CallNumberService: callNumberService,
    UpdateService: updateService,
  };
}

export type Services = ReturnType<typeof createServices>;
