import type { InjectionKey } from 'vue';
import type { Navigator } from '@/common/navigation/Navigator';
import type { KWPopup } from '@/common/services/KWPopup';
import type { LoadingOverlay } from '@/common/services/LoadingOverlay';
import type { NetworkStatus } from '@/common/services/NetworkStatus';
import type { Toast } from '@/common/services/Toast';
import type { UpdateService } from '@/common/services/UpdateService';
import type { Keyboard } from '@/platform';

/** What the root hands to the views that draw the shared layers. */
export const TOAST: InjectionKey<Toast> = Symbol('Toast');
export const POPUP: InjectionKey<KWPopup> = Symbol('KWPopup');
export const LOADING: InjectionKey<LoadingOverlay> = Symbol('LoadingOverlay');
export const UPDATE: InjectionKey<UpdateService> = Symbol('UpdateService');

/** The day on which the app was started: the date picker's default. */
export const START_DATE: InjectionKey<Date> = Symbol('startDate');

/** The navigator, for the frames' back buttons and the tab bar. */
export const NAVIGATOR: InjectionKey<Navigator> = Symbol('Navigator');

/** The soft keyboard's facility, where the device has one: footers stay above the keys. */
export const KEYBOARD: InjectionKey<Keyboard | undefined> = Symbol('Keyboard');

/** Whether the device is offline: the tab shell's line. */
export const NETWORK_STATUS: InjectionKey<NetworkStatus> = Symbol('NetworkStatus');
