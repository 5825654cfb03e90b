/*
 * Turns one set of shared services into a record of controller factories, here with the single key
 * HomeCtrl. Calling homeControllers constructs no controller: that happens when the factory is
 * called with a screen, and each call gives a new HomeCtrl. The service objects themselves are
 * handed on, not copied, so controllers built from the same deps share them.
 */
import type { ControllerFactory } from '@/common/navigation/types';
import type { ApplicationContext } from '@/common/services/ApplicationContext';
import type { CallNumberService } from '@/common/services/CallNumberService';
import type { HttpClient } from '@/common/services/http/HttpClient';
import type { LocalStorage } from '@/common/services/LocalStorage';
import type { Toast } from '@/common/services/Toast';
import { HomeCtrl, type HomeNavigation } from './ctrl/HomeCtrl';
import type { HomeService } from './HomeService';
import type { InquiryService } from './InquiryService';

export interface HomeControllerDeps {
  HomeService: HomeService;
  HttpClient: HttpClient;
  ApplicationContext: ApplicationContext;
  LocalStorage: LocalStorage;
  CallNumberService: CallNumberService;
  Toast: Toast;
  /** Serves the banner's images and the records tab's actions. */
  InquiryService: InquiryService;
  navigator: HomeNavigation;
}

/** The home screen's controller, built by the navigator with its services. */
export function homeControllers(deps: HomeControllerDeps): Record<string, ControllerFactory> {
  return {
    // The fields of deps are read when this factory runs, not when the record is made.
    HomeCtrl: (screen) =>
      new HomeCtrl(screen, {
        home: deps.HomeService,
        banner: deps.InquiryService,
        inquiry: deps.InquiryService,
        http: deps.HttpClient,
        context: deps.ApplicationContext,
        storage: deps.LocalStorage,
        callNumber: deps.CallNumberService,
        toast: deps.Toast,
        navigation: deps.navigator,
      }),
  };
}
