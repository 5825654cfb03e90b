/*
 * Asks for a recovery code and has it checked before a new password can be chosen. The fields hold
 * the text as typed, and each use reads it through its rule again. Once the check succeeds, number
 * and code travel to `forgetPwd2` as parameters, and that screen sends both with the new password.
 */
import {
  CODE_REFUSED_TEXT,
  CodeCountdown,
  mobileNumber,
  requestVerifyCode,
  settleAccountCall,
  verificationCode,
} from '@/common/forms';
import type { Navigator } from '@/common/navigation/Navigator';
import type { Navigation } from '@/common/navigation/ports';
import type { ScreenHandle } from '@/common/navigation/types';
import type { Toast } from '@/common/services/Toast';
import type { RegistService } from '../RegistService';

export interface ForgetPwd1Deps {
  regist: Pick<RegistService, 'getVerifyCode4Forget' | 'validateVerifyCode4Forget'>;
  toast: Pick<Toast, 'show'>;
  navigation: Navigation & Pick<Navigator, 'isCurrent'>;
}

/**
 * The first step of a password recovery: a code texted to the account's number proves that
 * the user holds it. Kept while it stands in the history; it starts from the user name that the
 * login screen held.
 */
export class ForgetPwd1Ctrl {
  mobile = '';
  verifyCode = '';
  readonly countdown = new CodeCountdown();
  private checking = false;

  constructor(
    private readonly screen: ScreenHandle<'forgetPwd1'>,
    private readonly deps: ForgetPwd1Deps,
  ) {
    screen.onDispose(() => this.countdown.stop());
  }

  get canGetVerifyCode(): boolean {
    return this.countdown.canGetVerifyCode;
  }

  get ticker(): number {
    return this.countdown.ticker;
  }

  get canNext(): boolean {
    return (
      mobileNumber(this.mobile) !== undefined && verificationCode(this.verifyCode) !== undefined
    );
  }

  created(): void {
    const given = this.screen.params.mobile;
    // A missing or non-text parameter leaves the field empty, so it holds a string from the start.
    this.mobile = typeof given === 'string' ? given : '';
  }

  getVerifyCode(): void {
    requestVerifyCode(
      mobileNumber(this.mobile),
      this.countdown,
      (mobile) => this.deps.regist.getVerifyCode4Forget(mobile),
      this.deps.toast,
      () => this.screen.isAlive(),
    );
  }

  next(): void {
    // The two `!` below rest on `canNext`; `checking` drops a second tap while a check is pending.
    if (!this.canNext || this.checking) return;
    const mobile = mobileNumber(this.mobile)!;
    const verifyCode = verificationCode(this.verifyCode)!;
    this.checking = true;
    void settleAccountCall(
      this.deps.regist.validateVerifyCode4Forget(mobile, verifyCode),
      this.deps.toast,
      {
        // A screen still in the history can be alive beneath another one, so success navigates
        // only while this one is current.
        done: () => {
          if (this.deps.navigation.isCurrent(this.screen.name))
            this.deps.navigation.go('forgetPwd2', { mobile, verifyCode });
        },
        refusedText: CODE_REFUSED_TEXT,
        live: () => this.screen.isAlive(),
      },
    ).finally(() => {
      // Runs after success, refusal or failure, so a further attempt is possible.
      this.checking = false;
    });
  }
}
