import type { Navigator } from '@/common/navigation/Navigator';
import type { Services } from '../services';

/**
 * What the root hands to every screen's controller: the services under the names by which the
 * controllers' own deps ask for them, and the navigator. A controller names only the ones it
 * uses, so a test builds it with those alone.
 */
export function screenDeps(services: Services, navigator: Navigator) {
  return {
    home: services.HomeService,
    recent: services.RecentPlaces,
    repeatOrder: services.RepeatOrder,
    inquiry: services.InquiryService,
    /** The banner's images: `InquiryService` serves them. */
    banner: services.InquiryService,
    order: services.OrderService,
    http: services.HttpClient,
    popup: services.KWPopup,
    toast: services.Toast,
    storage: services.LocalStorage,
    context: services.ApplicationContext,
    callNumber: services.CallNumberService,
    auth: services.AuthService,
    regist: services.RegistService,
    mine: services.MineService,
    events: services.AppEvents,
    camera: services.CameraService,
    transfer: services.FileTransferService,
    share: services.ShareService,
    /** The device's connection, for the screens that load again when it comes back. */
    network: services.Network,
    /** What the signed-in account last loaded, for reading without a network. */
    kept: services.KeptData,
    navigation: navigator,
  };
}

export type ScreenDeps = ReturnType<typeof screenDeps>;
