import type { Navigation } from '@/common/navigation/ports';
import type { ScreenHandle } from '@/common/navigation/types';
import type { AppEvents } from '@/common/services/AppEvents';
import type { ApplicationContext } from '@/common/services/ApplicationContext';
import type { CallNumberService } from '@/common/services/CallNumberService';
import type { Toast } from '@/common/services/Toast';
import type { PersonInfo } from '../api';
import { loadPersonInfo } from '../personInfo';
import { OnlineAgain, type Reconnection } from '@/common/offline/OnlineAgain';

export const GREETING = '您好，';
export const USER_INFO_FAILED_TEXT = '获取用户信息失败，请稍后再试';

export interface MineDeps {
  context: Pick<ApplicationContext, 'isLogin' | 'personInfoOrFetch'>;
  toast: Pick<Toast, 'show'>;
  callNumber: Pick<CallNumberService, 'call'>;
  events: Pick<AppEvents, 'emit'>;
  navigation: Navigation;
  network?: Reconnection;
}

/**
 * The personal centre: a signed-out visitor is asked to register or sign in, a signed-in user
 * is greeted. Built anew on each entry, so the sign-in and the record are taken at entry.
 */
export class MineCtrl {
  /** Whether the user was signed in when the screen was entered. */
  signedIn = false;
  /** The record on display; none until it is known. */
  personInfo: PersonInfo | null = null;
  /** When the record on display was saved, while it is the one kept on the device. */
  keptAt: number | null = null;
  private readonly onlineAgain: OnlineAgain;

  constructor(
    private readonly screen: ScreenHandle<'tabs.mine'>,
    private readonly deps: MineDeps,
  ) {
    this.onlineAgain = new OnlineAgain(screen, deps.network);
  }

  /** The avatar's address; empty for the default picture. */
  get headImg(): string {
    return this.personInfo?.headImg ?? '';
  }

  /** "您好，" with the name, or the full mobile number when there is no name. */
  get greeting(): string {
    const info = this.personInfo;
    return GREETING + (info?.personName || info?.cellphone || '');
  }

  created(): void {
    this.signedIn = this.deps.context.isLogin();
    if (!this.signedIn) return;
    this.loadPersonInfo();
  }

  private loadPersonInfo(): void {
    // Called on the reactive instance, so what it sets is shown.
    loadPersonInfo(this, this.screen, this.deps, this.onlineAgain, USER_INFO_FAILED_TEXT);
  }

  register(): void {
    this.deps.navigation.go('regist');
    // A registration screen kept from an earlier visit starts over.
    this.deps.events.emit('clearData');
  }

  login(): void {
    this.deps.navigation.go('login');
  }

  openPersonInfo(): void {
    this.deps.navigation.go('person.info');
  }

  openAbout(): void {
    this.deps.navigation.go('person.about');
  }

  callSupport(): void {
    this.deps.callNumber.call();
  }

  openFeedback(): void {
    this.deps.navigation.go('person.feedback');
  }
}
