import {
  type AccountRequest,
  CODE_REFUSED_TEXT,
  CodeCountdown,
  MOBILE_FORMAT_TEXT,
  mobileNumberForCode,
  NETWORK_FAILED_TEXT,
  requestVerifyCode,
  settleAccountCall,
  verificationCode,
} from '@/common/forms';
import { phoneAsterisk } from '@/common/filters/phoneAsterisk';
import type { Navigation } from '@/common/navigation/ports';
import type { ScreenHandle } from '@/common/navigation/types';
import type { ApplicationContext } from '@/common/services/ApplicationContext';
import type { CallNumberService } from '@/common/services/CallNumberService';
import type { Toast } from '@/common/services/Toast';
import type { MineService } from '../MineService';
import { REFRESH_PAGE_TEXT } from './PersonInfoCtrl';

export const MOBILE_CHANGED_TEXT = '修改手机号码成功！';
/** Said for a refusal that comes without a message: an empty notice would tell the user nothing. */
export const MOBILE_CHANGE_FAILED_TEXT = '修改手机号失败';

export interface UpdateMobileDeps {
  mine: Pick<
    MineService,
    'sendCaptchaForOld' | 'confirmVerifyCode' | 'sendCaptchaForNew' | 'updateMobile'
  >;
  context: Pick<ApplicationContext, 'refetchPersonInfo'>;
  toast: Pick<Toast, 'show'>;
  callNumber: Pick<CallNumberService, 'call'>;
  navigation: Navigation;
}

/**
 * The change of mobile number, two steps on one screen: a code sent to the current number is
 * confirmed, then a code sent to the new number goes with the change. One code button serves
 * both steps.
 */
export class UpdateMobileCtrl {
  step: 1 | 2 = 1;
  /** The fields as typed; their values follow their rules. */
  verifyCode = '';
  newMobile = '';
  newVerifyCode = '';
  readonly countdown = new CodeCountdown();
  /** "下一步" or "提交" under way, the change's notice and re-read included: one tap, one request. */
  busy = false;

  constructor(
    private readonly screen: ScreenHandle<'person.changeMobile'>,
    private readonly deps: UpdateMobileDeps,
  ) {
    screen.onDispose(() => this.countdown.stop());
  }

  /** The current number, as the personal details passed it. */
  get mobile(): string {
    const mobile = this.screen.params.mobile;
    return typeof mobile === 'string' ? mobile : '';
  }

  /** The current number with its fourth to seventh digits masked. */
  get maskedMobile(): string {
    return phoneAsterisk(this.mobile);
  }

  get canGetVerifyCode(): boolean {
    return this.countdown.canGetVerifyCode;
  }

  get ticker(): number {
    return this.countdown.ticker;
  }

  get codeButtonText(): string {
    return this.countdown.buttonText;
  }

  get canNext(): boolean {
    return verificationCode(this.verifyCode) !== undefined && !this.busy;
  }

  get canSubmit(): boolean {
    return (
      mobileNumberForCode(this.newMobile) !== undefined &&
      verificationCode(this.newVerifyCode) !== undefined &&
      !this.busy
    );
  }

  /** The code button of the step shown. */
  getVerifyCode(): void {
    if (this.step === 1)
      this.requestCode(this.mobile, (mobile) => this.deps.mine.sendCaptchaForOld(mobile));
    else this.requestCode(this.newMobile, (mobile) => this.deps.mine.sendCaptchaForNew(mobile));
  }

  callSupport(): void {
    this.deps.callNumber.call();
  }

  /** "下一步": the server confirms the code of the current number. */
  next(): void {
    const captcha = verificationCode(this.verifyCode);
    if (this.step !== 1 || captcha === undefined || this.busy) return;
    const oldMobile = mobileNumberForCode(this.mobile);
    // A number that gets no code cannot have one to confirm: nothing is sent for it.
    if (oldMobile === undefined) {
      this.deps.toast.show(MOBILE_FORMAT_TEXT);
      return;
    }
    this.busy = true;
    void settleAccountCall(this.deps.mine.confirmVerifyCode(captcha, oldMobile), this.deps.toast, {
      done: () => {
        this.step = 2;
        // The new number gets its code at once: the wait for the current one's ends here.
        this.countdown.stop();
      },
      refusedText: CODE_REFUSED_TEXT,
      live: () => this.screen.isAlive(),
    }).finally(() => {
      this.busy = false;
    });
  }

  /** "提交": the change with the code of the new number, then the record read anew. */
  submit(): void {
    const newMobile = mobileNumberForCode(this.newMobile);
    const captcha = verificationCode(this.newVerifyCode);
    if (this.step !== 2 || newMobile === undefined || captcha === undefined || this.busy) return;
    this.busy = true;
    void settleAccountCall(this.deps.mine.updateMobile(newMobile, captcha), this.deps.toast, {
      // Stays busy through the notice and the re-read: the change is made.
      done: () =>
        this.deps.toast.show({ content: MOBILE_CHANGED_TEXT, callback: () => this.reread() }),
      refusedText: MOBILE_CHANGE_FAILED_TEXT,
      live: () => this.screen.isAlive(),
      doneWhenLeft: true,
    }).then((outcome) => {
      if (outcome.kind !== 'done') this.busy = false;
    });
  }

  /**
   * The record with the new number, for the cache. It is read even when the user has left the
   * screen meanwhile, since the cached number is now wrong; only the move waits for the screen.
   */
  private reread(): void {
    void this.deps.context.refetchPersonInfo().then((outcome) => {
      this.busy = false;
      if (!this.screen.isAlive()) return;
      if (outcome.kind === 'record') this.deps.navigation.go('person.info');
      else
        this.deps.toast.show(outcome.kind === 'failed' ? NETWORK_FAILED_TEXT : REFRESH_PAGE_TEXT);
    });
  }

  private requestCode(typed: string, send: (mobile: string) => AccountRequest): void {
    requestVerifyCode(mobileNumberForCode(typed), this.countdown, send, this.deps.toast, () =>
      this.screen.isAlive(),
    );
  }
}
