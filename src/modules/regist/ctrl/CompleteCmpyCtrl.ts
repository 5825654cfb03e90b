import {
  mobileNumber,
  password,
  requiredText,
  settleAccountCall,
  verificationCode,
} from '@/common/forms';
import type { Navigation } from '@/common/navigation/ports';
import type { ScreenHandle } from '@/common/navigation/types';
import type { KWPopup } from '@/common/services/KWPopup';
import type { Toast } from '@/common/services/Toast';
import type { RegistService } from '../RegistService';
import { isPositionCode, POSITIONS, registForm } from '../registForm';

export const CMPY_NAME_MAX_LENGTH = 20;
export const PERSON_NAME_MAX_LENGTH = 16;

export interface CompleteCmpyDeps {
  regist: Pick<RegistService, 'doRegister'>;
  toast: Pick<Toast, 'show'>;
  popup: Pick<KWPopup, 'alert'>;
  navigation: Navigation;
}

/** A required text of at most `max` characters, without the white space at its ends. */
function textUpTo(typed: string, max: number): string | undefined {
  const value = requiredText(typed);
  return value !== undefined && [...value].length <= max ? value : undefined;
}

/**
 * The company details of an application, sent with the number, code and password of the
 * registration screen. The platform reviews the application; nobody is signed in by it.
 */
export class CompleteCmpyCtrl {
  cmpyName = '';
  personName = '';
  /** The chosen position's code; null (or NaN from the drop-down) while "请选择" is chosen. */
  position: number | null = null;
  readonly positions = POSITIONS;
  private submitting = false;
  /** Accepted: the code is used up, so the button stays off until the screen is left. */
  private submitted = false;

  constructor(
    private readonly screen: ScreenHandle<'cmpyInfo'>,
    private readonly deps: CompleteCmpyDeps,
  ) {}

  get canSubmit(): boolean {
    return this.record() !== undefined && !this.submitting && !this.submitted;
  }

  submit(): void {
    const record = this.record();
    if (!record || this.submitting || this.submitted) return;
    this.submitting = true;
    // An application once accepted stands: its answer is told wherever the user is.
    void settleAccountCall(this.deps.regist.doRegister(record), this.deps.toast, {
      done: () => {
        this.submitted = true;
        void this.deps.popup
          .alert({
            title: '提示',
            template: '提交申请成功，我们将在24小时内完成审核',
            okText: '我知道了',
          })
          .then(() => this.deps.navigation.go('tabs.mine'));
      },
      refusedText: '注册失败',
    }).finally(() => {
      this.submitting = false;
    });
  }

  /** The application, or undefined while a field (or a value handed over) holds no value. */
  private record() {
    const { params } = this.screen;
    const mobile = mobileNumber(params.mobile);
    const typedPassword = password(params.password);
    const verifyCode = verificationCode(params.verifyCode);
    const cmpyName = textUpTo(this.cmpyName, CMPY_NAME_MAX_LENGTH);
    const personName = textUpTo(this.personName, PERSON_NAME_MAX_LENGTH);
    const position = this.position;
    if (!mobile || !typedPassword || !verifyCode || !cmpyName || !personName) return undefined;
    if (!isPositionCode(position)) return undefined;
    return registForm({
      mobile,
      password: typedPassword,
      verifyCode,
      cmpyName,
      personName,
      position,
    });
  }
}
