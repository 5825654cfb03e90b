import type { ScreenHandle } from '@/common/navigation/types';
import type { ApplicationContext } from '@/common/services/ApplicationContext';
import type { AuthService } from '@/common/services/AuthService';
import type { RequestFailure } from '@/common/services/http/results';
import { isRecord, SERVER_ERROR_TEXT } from '@/common/services/http/results';
import type { Toast } from '@/common/services/Toast';
import { trim } from '@/common/filters/trim';

export const PASSWORD_MAX_LENGTH = 20;

/** The navigation the login screen needs. */
export interface LoginNavigation {
  go(name: string, params?: Record<string, unknown>): void;
  isCurrent(name: string): boolean;
  removeBackView(): void;
  removeCurrentFromHistory(): void;
}

/** The login screen: signs in and returns the user to the screen that needed the sign-in. */
export class LoginCtrl {
  /** The user-name field as typed; its value is the text without white space at either end. */
  username = '';
  /** The password exactly as typed. */
  password = '';

  constructor(
    private readonly screen: ScreenHandle,
    private readonly auth: AuthService,
    private readonly context: ApplicationContext,
    private readonly toast: Toast,
    private readonly navigation: LoginNavigation,
  ) {}

  /** "登录" is disabled while either field holds no value. */
  get canLogin(): boolean {
    return trim(this.username) !== '' && this.password !== '';
  }

  created(): void {
    if (this.screen.params.removeBackView === true) this.navigation.removeBackView();
    this.username = String(this.screen.params.username ?? '');
  }

  login(): void {
    if (trim(this.username) === '') {
      this.toast.show('请输入用户名');
      return;
    }
    if (trim(this.password) === '') {
      this.toast.show('请输入密码');
      return;
    }
    const user = { username: `${trim(this.username)}&&client`, password: this.password };
    // No busy state of its own: a 401 leaves the sign-in unsettled, and the screen must stay
    // usable after it. A second sign-in that succeeds after the first has left finds nothing to do.
    this.auth.login(user).then(
      () => {
        if (!this.navigation.isCurrent('login')) return;
        this.navigation.removeCurrentFromHistory();
        // The remembered screen opens with its defaults; it stays remembered for the next sign-in.
        const remembered = this.context.getCurrentState();
        this.navigation.go(remembered ? remembered.name : 'tabs.mine');
      },
      (failure: RequestFailure) => {
        this.toast.show(failureText(failure));
      },
    );
  }

  /** The recovery starts from the user name's value, the text without its outer spaces. */
  forgetPassword(): void {
    this.navigation.go('forgetPwd1', { mobile: trim(this.username) });
  }

  register(): void {
    this.navigation.go('regist');
  }
}

/**
 * The body's own message where it has one. Only a refusal (4xx) speaks of the password: a
 * server fault, or a success that brought no token, must not send a shipper to reset a password
 * that was right.
 */
function failureText(failure: RequestFailure | undefined): string {
  const data: unknown = failure?.data;
  if (isRecord(data)) {
    for (const field of ['resultMessage', 'message'] as const) {
      const text = data[field];
      if (typeof text === 'string' && text !== '') return text;
    }
  }
  const status = failure?.status ?? 0;
  if (status >= 500 || (status >= 200 && status < 300)) return SERVER_ERROR_TEXT;
  if (data === undefined || data === null || data === '') return '网络异常,请稍候再试';
  return '用户名或密码错误';
}
