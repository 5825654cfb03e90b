import { mobileNumber, password, settleAccountCall, verificationCode } from '@/common/forms';
import type { Navigation } from '@/common/navigation/ports';
import type { ScreenHandle } from '@/common/navigation/types';
import type { AppEvents } from '@/common/services/AppEvents';
import type { Toast } from '@/common/services/Toast';
import type { RegistService } from '../RegistService';

export const PASSWORDS_DIFFER_TEXT = '两次密码不一致';
export const RESET_DONE_TEXT = '重置密码成功';

export interface ForgetPwd2Deps {
  regist: Pick<RegistService, 'resetPassword'>;
  toast: Pick<Toast, 'show'>;
  events: Pick<AppEvents, 'emit'>;
  navigation: Navigation;
}

/** The second step of a password recovery: the new password, twice, sent with the code. */
export class ForgetPwd2Ctrl {
  password = '';
  confirmPassword = '';
  private submitting = false;
  /** Reset: the code is used up; the login screen opens once the notice has ended. */
  private reset = false;

  constructor(
    private readonly screen: ScreenHandle<'forgetPwd2'>,
    private readonly deps: ForgetPwd2Deps,
  ) {}

  get canSubmit(): boolean {
    return (
      this.proof() !== undefined &&
      password(this.password) !== undefined &&
      password(this.confirmPassword) !== undefined &&
      !this.submitting &&
      !this.reset
    );
  }

  submit(): void {
    if (!this.canSubmit) return;
    if (this.password !== this.confirmPassword) {
      this.deps.toast.show(PASSWORDS_DIFFER_TEXT);
      return;
    }
    const { mobile, verifyCode } = this.proof()!;
    this.submitting = true;
    // The password is set whether or not the screen is still shown: the user hears of it.
    void settleAccountCall(
      this.deps.regist.resetPassword(mobile, verifyCode, this.password),
      this.deps.toast,
      {
        done: () => {
          this.reset = true;
          this.deps.toast.show(RESET_DONE_TEXT, () => {
            // Left meanwhile: the user went their own way; no move from under them.
            if (!this.screen.isAlive()) return;
            // A login screen still in the history holds the old password: it empties it.
            this.deps.events.emit('passwordReset', { mobile });
            this.deps.navigation.go('login', { username: mobile });
          });
        },
        refusedText: '重置密码失败',
      },
    ).finally(() => {
      this.submitting = false;
    });
  }

  /** The number and code that the first step checked. */
  private proof(): { mobile: string; verifyCode: string } | undefined {
    const mobile = mobileNumber(this.screen.params.mobile);
    const verifyCode = verificationCode(this.screen.params.verifyCode);
    return mobile && verifyCode ? { mobile, verifyCode } : undefined;
  }
}
