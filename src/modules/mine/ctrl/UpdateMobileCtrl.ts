import { CodeCountdown, mobileNumberForCode, verificationCode } from '@/common/forms';
import { phoneAsterisk } from '@/common/filters/phoneAsterisk';
import type { Navigation } from '@/common/navigation/ports';
import type { ScreenHandle } from '@/common/navigation/types';
import type { ApplicationContext } from '@/common/services/ApplicationContext';
import type { CallNumberService } from '@/common/services/CallNumberService';
import type { AnswerRecord, FailureRecord } from '@/common/services/http/results';
import type { Toast } from '@/common/services/Toast';
import { accountOutcome, failureNotice, NETWORK_FAILED_TEXT } from '../accountAnswer';
import type { MineService } from '../MineService';
import { REFRESH_PAGE_TEXT } from './PersonInfoCtrl';

export const MOBILE_FORMAT_TEXT = '手机号格式错误';
export const CODE_SENT_TEXT = '验证码发送成功，请注意查收';
export const MOBILE_CHANGED_TEXT = '修改手机号码成功！';
export const MOBILE_CHANGE_FAILED_TEXT = '修改手机号失败';
/** Said for a refusal that comes without a message: an empty notice would tell the user nothing. */
export const CODE_NOT_SENT_TEXT = '验证码发送失败';
export const CODE_REFUSED_TEXT = '验证码错误';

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
  private alive = true;

  constructor(
    private readonly screen: ScreenHandle<'person.changeMobile'>,
    private readonly deps: UpdateMobileDeps,
  ) {}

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

  destroyed(): void {
    this.alive = false;
    this.countdown.stop();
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
    void accountOutcome(this.deps.mine.confirmVerifyCode(captcha, oldMobile)).then((outcome) => {
      this.busy = false;
      if (!this.alive) return;
      if (outcome.kind !== 'done') {
        this.deps.toast.show(failureNotice(outcome, CODE_REFUSED_TEXT));
        return;
      }
      this.step = 2;
      // The new number gets its code at once: the wait for the current one's ends here.
      this.countdown.stop();
    });
  }

  /** "提交": the change with the code of the new number, then the record read anew. */
  submit(): void {
    const newMobile = mobileNumberForCode(this.newMobile);
    const captcha = verificationCode(this.newVerifyCode);
    if (this.step !== 2 || newMobile === undefined || captcha === undefined || this.busy) return;
    this.busy = true;
    void accountOutcome(this.deps.mine.updateMobile(newMobile, captcha)).then((outcome) => {
      if (outcome.kind !== 'done') {
        this.busy = false;
        if (this.alive) this.deps.toast.show(failureNotice(outcome, MOBILE_CHANGE_FAILED_TEXT));
        return;
      }
      this.deps.toast.show({ content: MOBILE_CHANGED_TEXT, callback: () => this.reread() });
    });
  }

  /**
   * The record with the new number, for the cache. It is read even when the user has left the
   * screen meanwhile, since the cached number is now wrong; only the move waits for the screen.
   */
  private reread(): void {
    void this.deps.context.refetchPersonInfo().then((outcome) => {
      this.busy = false;
      if (!this.alive) return;
      if (outcome.kind === 'record') this.deps.navigation.go('person.info');
      else
        this.deps.toast.show(outcome.kind === 'failed' ? NETWORK_FAILED_TEXT : REFRESH_PAGE_TEXT);
    });
  }

  private requestCode(
    typed: string,
    send: (mobile: string) => Promise<AnswerRecord<unknown> | FailureRecord>,
  ): void {
    // A second tap before the button shows its countdown asks for no second code.
    if (!this.countdown.canGetVerifyCode) return;
    const mobile = mobileNumberForCode(typed);
    if (mobile === undefined) {
      this.deps.toast.show(MOBILE_FORMAT_TEXT);
      return;
    }
    this.countdown.start();
    void accountOutcome(send(mobile)).then((outcome) => {
      if (!this.alive) return;
      this.deps.toast.show(
        outcome.kind === 'done' ? CODE_SENT_TEXT : failureNotice(outcome, CODE_NOT_SENT_TEXT),
      );
    });
  }
}
