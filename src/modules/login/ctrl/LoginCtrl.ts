import type { Navigator } from '@/common/navigation/Navigator';
import type { Navigation } from '@/common/navigation/ports';
import type { ScreenHandle } from '@/common/navigation/types';
import type { AppEvents } from '@/common/services/AppEvents';
import type { ApplicationContext } from '@/common/services/ApplicationContext';
import type { AuthService } from '@/common/services/AuthService';
import type { RequestFailure } from '@/common/services/http/results';
import { isRecord, isWaitLeft, SERVER_ERROR_TEXT } from '@/common/services/http/results';
import type { Toast } from '@/common/services/Toast';
import { trim } from '@/common/filters/trim';

/** Besides moving, the login screen edits the history around itself. */
export type LoginNavigation = Navigation & Pick<Navigator, 'isCurrent' | 'removeBackView'>;

export interface LoginDeps {
  auth: Pick<AuthService, 'login'>;
  context: Pick<ApplicationContext, 'getCurrentState'>;
  toast: Pick<Toast, 'show'>;
  events: Pick<AppEvents, 'on'>;
  navigation: LoginNavigation;
}

/** The login screen: signs in and returns the user to the screen that needed the sign-in. */
export class LoginCtrl {
  /** The user-name field as typed; its value is the text without white space at either end. */
  username = '';
  /** The password exactly as typed. */
  password = '';

  constructor(
    private readonly screen: ScreenHandle<'login'>,
    private readonly deps: LoginDeps,
  ) {}

  /** "登录" is disabled while either field holds no value. */
  get canLogin(): boolean {
    return trim(this.username) !== '' && this.password !== '';
  }

  created(): void {
    if (this.screen.params.removeBackView === true) this.deps.navigation.removeBackView();
    this.username = String(this.screen.params.username ?? '');
    // A recovery that started here set a new password: the one typed before is stale.
    this.screen.onDispose(
      this.deps.events.on('passwordReset', ({ mobile }) => {
        this.username = mobile;
        this.password = '';
      }),
    );
  }

  login(): void {
    if (trim(this.username) === '') {
      this.deps.toast.show('请输入用户名');
      return;
    }
    if (trim(this.password) === '') {
      this.deps.toast.show('请输入密码');
      return;
    }
    const name = trim(this.username);
    const user = { username: `${name}&&client`, password: this.password };
    // No busy state of its own: a 401 leaves the sign-in unsettled, and the screen must stay
    // usable after it. A second sign-in that succeeds after the first has left finds nothing to do.
    this.deps.auth.login(user).then(
      () => {
        if (!this.deps.navigation.isCurrent('login')) return;
        // The remembered screen opens with its defaults, in the login screen's place: back never
        // returns to it. It stays remembered for the next sign-in.
        const remembered = this.deps.context.getCurrentState();
        this.deps.navigation.go(remembered ? remembered.name : 'tabs.mine', undefined, {
          replace: true,
        });
      },
      (failure: RequestFailure) => {
        // A wait the shipper left: nothing went wrong with the name or the password.
        if (!isWaitLeft(failure)) this.deps.toast.show(failureText(failure));
      },
    );
  }

  /** The recovery starts from the user name's value, the text without its outer spaces. */
  forgetPassword(): void {
    this.deps.navigation.go('forgetPwd1', { mobile: trim(this.username) });
  }

  register(): void {
    this.deps.navigation.go('regist');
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
