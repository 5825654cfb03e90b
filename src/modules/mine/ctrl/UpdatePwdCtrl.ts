import { type AccountRequest, password, settleAccountCall } from '@/common/forms';
import type { Navigation } from '@/common/navigation/ports';
import type { ScreenHandle } from '@/common/navigation/types';
import type { Toast } from '@/common/services/Toast';
import type { MineService } from '../MineService';

export const PASSWORDS_DIFFER_TEXT = '新的密码两次输入不一致';
export const PASSWORD_UNCHANGED_TEXT = '新密码不能与原密码相同';
/** Said for a refusal that comes without a message: an empty notice would tell the user nothing. */
export const WRONG_PASSWORD_TEXT = '当前密码错误';
export const PASSWORD_CHANGE_FAILED_TEXT = '修改密码失败';

/** The server refuses a password with -1 and its message; any other code is passed over. */
const PASSWORD_REFUSED_CODES = [-1];

export interface UpdatePwdDeps {
  mine: Pick<MineService, 'verifyPassword' | 'updatePassword'>;
  toast: Pick<Toast, 'show'>;
  navigation: Navigation;
}

/**
 * The change of password, two steps on one screen: the server confirms the current password,
 * then the new one is typed twice and sent alone.
 */
export class UpdatePwdCtrl {
  step: 1 | 2 = 1;
  /** The entries as typed; a password is taken as typed, never trimmed. */
  oldPwd = '';
  newPwd = '';
  confirmPwd = '';
  /** A request under way: one tap, one request. */
  busy = false;

  constructor(
    private readonly screen: ScreenHandle<'person.changePwd'>,
    private readonly deps: UpdatePwdDeps,
  ) {}

  /** Whether each entry holds a value: only then does it show its clear mark. */
  get holdsOldPwd(): boolean {
    return password(this.oldPwd) !== undefined;
  }

  get holdsNewPwd(): boolean {
    return password(this.newPwd) !== undefined;
  }

  get holdsConfirmPwd(): boolean {
    return password(this.confirmPwd) !== undefined;
  }

  get canNext(): boolean {
    return this.holdsOldPwd && !this.busy;
  }

  get canSubmit(): boolean {
    return this.holdsNewPwd && this.holdsConfirmPwd && !this.busy;
  }

  /** "下一步": the server confirms the current password. */
  next(): void {
    const oldPwd = password(this.oldPwd);
    if (this.step !== 1 || oldPwd === undefined || this.busy) return;
    this.settle(this.deps.mine.verifyPassword(oldPwd), WRONG_PASSWORD_TEXT, () => {
      this.step = 2;
    });
  }

  /** "提交": the entries are compared first, in this order, and only then is anything sent. */
  submit(): void {
    const oldPwd = password(this.oldPwd);
    const newPwd = password(this.newPwd);
    const confirmPwd = password(this.confirmPwd);
    if (this.step !== 2 || newPwd === undefined || confirmPwd === undefined || this.busy) return;
    if (newPwd !== confirmPwd) {
      this.deps.toast.show(PASSWORDS_DIFFER_TEXT);
      return;
    }
    if (newPwd === oldPwd) {
      this.deps.toast.show(PASSWORD_UNCHANGED_TEXT);
      return;
    }
    this.settle(this.deps.mine.updatePassword(newPwd), PASSWORD_CHANGE_FAILED_TEXT, () =>
      this.deps.navigation.go('person.info'),
    );
  }

  private settle(request: AccountRequest, refusedText: string, done: () => void): void {
    this.busy = true;
    void settleAccountCall(request, this.deps.toast, {
      done,
      refusedText,
      live: () => this.screen.isAlive(),
      refusedCodes: PASSWORD_REFUSED_CODES,
    }).finally(() => {
      this.busy = false;
    });
  }
}
