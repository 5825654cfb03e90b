import {
  CODE_REFUSED_TEXT,
  CodeCountdown,
  mobileNumber,
  mobileNumberForCode,
  password,
  requestVerifyCode,
  settleAccountCall,
  verificationCode,
} from '@/common/forms';
import type { Navigator } from '@/common/navigation/Navigator';
import type { Navigation } from '@/common/navigation/ports';
import type { Latest, ScreenHandle } from '@/common/navigation/types';
import type { AppEvents } from '@/common/services/AppEvents';
import type { Toast } from '@/common/services/Toast';
import type { RegistService } from '../RegistService';

export interface RegistDeps {
  regist: Pick<RegistService, 'getVerifyCode' | 'validateVerifyCode'>;
  toast: Pick<Toast, 'show'>;
  events: Pick<AppEvents, 'on'>;
  navigation: Navigation & Pick<Navigator, 'isCurrent'>;
}

/**
 * The registration screen: the number with its code, and the password. The screen is kept
 * while it stands in the history, so what was typed is still there after the agreement or the
 * company details; `clearData` empties it.
 */
export class RegistCtrl {
  /** The fields as typed; their values follow their rules. */
  mobile = '';
  verifyCode = '';
  password = '';
  agreeProtocal = true;
  readonly countdown = new CodeCountdown();
  /** The code check under way: a second tap on "下一步" waits for it. */
  private checking = false;
  /** Each reset starts the form anew: answers to requests of the earlier form are dropped. */
  private form: Latest;

  constructor(
    private readonly screen: ScreenHandle<'regist'>,
    private readonly deps: RegistDeps,
  ) {
    this.form = screen.latest();
    screen.onDispose(() => this.countdown.stop());
  }

  get canGetVerifyCode(): boolean {
    return this.countdown.canGetVerifyCode;
  }

  get ticker(): number {
    return this.countdown.ticker;
  }

  /** "下一步": every field holds a value and the agreement is ticked. */
  get canNext(): boolean {
    return (
      mobileNumber(this.mobile) !== undefined &&
      verificationCode(this.verifyCode) !== undefined &&
      password(this.password) !== undefined &&
      this.agreeProtocal
    );
  }

  created(): void {
    this.screen.onDispose(this.deps.events.on('clearData', () => this.clearData()));
  }

  getVerifyCode(): void {
    // The field's own rule first: a number that breaks it counts as no number at all.
    const typed = mobileNumber(this.mobile);
    requestVerifyCode(
      typed === undefined ? undefined : mobileNumberForCode(typed),
      this.countdown,
      (mobile) => this.deps.regist.getVerifyCode(mobile),
      this.deps.toast,
      this.liveFor(this.form),
    );
  }

  next(): void {
    if (!this.canNext || this.checking) return;
    const mobile = mobileNumber(this.mobile)!;
    const verifyCode = verificationCode(this.verifyCode)!;
    const typedPassword = password(this.password)!;
    this.checking = true;
    const form = this.form;
    void settleAccountCall(
      this.deps.regist.validateVerifyCode(mobile, verifyCode),
      this.deps.toast,
      {
        done: () => {
          // The user may have opened the agreement meanwhile: no move from under them.
          if (this.deps.navigation.isCurrent(this.screen.name))
            this.deps.navigation.go('cmpyInfo', { mobile, password: typedPassword, verifyCode });
        },
        refusedText: CODE_REFUSED_TEXT,
        live: this.liveFor(form),
      },
    ).finally(() => {
      if (form.live) this.checking = false;
    });
  }

  openProtocal(): void {
    this.deps.navigation.go('registProtocal');
  }

  /** Back to the start: empty fields, the agreement ticked, the code button ready. */
  clearData(): void {
    this.form = this.screen.latest();
    this.checking = false;
    this.mobile = '';
    this.verifyCode = '';
    this.password = '';
    this.agreeProtocal = true;
    this.countdown.stop();
  }

  private liveFor(form: Latest): () => boolean {
    return () => form.live;
  }
}
