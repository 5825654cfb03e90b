import { password } from '@/common/forms';
import type { Navigation } from '@/common/navigation/ports';
import type { ScreenHandle } from '@/common/navigation/types';
import type { AnswerRecord, FailureRecord } from '@/common/services/http/results';
import { isRecord } from '@/common/services/http/results';
import { text } from '@/common/services/http/serverValues';
import type { Toast } from '@/common/services/Toast';
import { NETWORK_FAILED_TEXT } from '../accountAnswer';
import type { MineService } from '../MineService';

export const PASSWORDS_DIFFER_TEXT = '新的密码两次输入不一致';
export const PASSWORD_UNCHANGED_TEXT = '新密码不能与原密码相同';
/** Said for a refusal that comes without a message: an empty notice would tell the user nothing. */
export const WRONG_PASSWORD_TEXT = '当前密码错误';
export const PASSWORD_CHANGE_FAILED_TEXT = '修改密码失败';

/**
 * How the server answered: 0 is done, -1 a refusal whose message is shown, and any other code
 * is passed over in silence.
 */
type PasswordOutcome =
  | { kind: 'done' }
  | { kind: 'refused'; message: string }
  | { kind: 'ignored' }
  | { kind: 'failed' };

function passwordOutcome(
  request: Promise<AnswerRecord<unknown> | FailureRecord>,
): Promise<PasswordOutcome> {
  return request.then(
    ({ data }): PasswordOutcome => {
      if (!isRecord(data) || (data.resultCode !== 0 && data.resultCode !== -1))
        return { kind: 'ignored' };
      if (data.resultCode === 0) return { kind: 'done' };
      const message = text(data.resultMessage) ?? '';
      return { kind: 'refused', message: message.trim() === '' ? '' : message };
    },
    (): PasswordOutcome => ({ kind: 'failed' }),
  );
}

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
  private alive = true;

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

  destroyed(): void {
    this.alive = false;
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

  private settle(
    request: Promise<AnswerRecord<unknown> | FailureRecord>,
    refusedText: string,
    done: () => void,
  ): void {
    this.busy = true;
    void passwordOutcome(request).then((outcome) => {
      this.busy = false;
      if (!this.alive) return;
      if (outcome.kind === 'done') done();
      else if (outcome.kind === 'refused') this.deps.toast.show(outcome.message || refusedText);
      else if (outcome.kind === 'failed') this.deps.toast.show(NETWORK_FAILED_TEXT);
    });
  }
}
