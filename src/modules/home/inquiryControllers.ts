/*
 * Supplies factories for two controllers, keyed InquiryResultCtrl and InquiryDetailCtrl, over one
 * set of shared services. Making the record constructs neither of them. Each factory call builds a
 * new controller for the screen it is given, so choices held in one instance do not carry over to
 * the next.
 */
import type { ControllerFactory } from '@/common/navigation/types';
import type { HttpClient } from '@/common/services/http';
import type { KWPopup } from '@/common/services/KWPopup';
import type { LocalStorage } from '@/common/services/LocalStorage';
import type { Toast } from '@/common/services/Toast';
import { InquiryDetailCtrl } from './ctrl/InquiryDetailCtrl';
import { InquiryResultCtrl } from './ctrl/InquiryResultCtrl';
import type { HomeService } from './HomeService';
import type { InquiryService } from './InquiryService';

export interface InquiryControllerDeps {
  HomeService: HomeService;
  InquiryService: InquiryService;
  HttpClient: HttpClient;
  KWPopup: KWPopup;
  Toast: Toast;
  LocalStorage: LocalStorage;
  /**
   * Any object with a fitting go method matches this type. Names are plain strings here, so the
   * compiler does not check them against the known screens.
   */
  navigator: { go(name: string, params?: Record<string, unknown>): void };
}

/** The result screen of a price query and the detail screen of an inquiry. */
export function inquiryControllers(deps: InquiryControllerDeps): Record<string, ControllerFactory> {
  return {
    InquiryResultCtrl: (screen) =>
      new InquiryResultCtrl(
        screen,
        deps.HomeService,
        deps.HttpClient,
        deps.KWPopup,
        deps.Toast,
        deps.LocalStorage,
        deps.navigator,
      ),
    InquiryDetailCtrl: (screen) =>
      new InquiryDetailCtrl(
        screen,
        deps.HttpClient,
        deps.InquiryService,
        deps.LocalStorage,
        deps.navigator,
      ),
  };
}
