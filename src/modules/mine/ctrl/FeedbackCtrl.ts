import { settleAccountCall } from '@/common/forms';
import { charCount, limitChars } from '@/common/forms/limitText';
import { newRequestNo } from '@/common/services/http';
import type { ScreenHandle } from '@/common/navigation/types';
import type { CallNumberService } from '@/common/services/CallNumberService';
import type { Toast } from '@/common/services/Toast';
import type { FeedbackRecord } from '../api';
import type { MineService } from '../MineService';

export const FEEDBACK_MAX_LENGTH = 140;
export const FEEDBACK_LIST_FAILED_TEXT = '获取反馈意见信息失败，请稍后再试';
export const SUBMITTED_TEXT = '提交成功';
export const SUBMIT_FAILED_TEXT = '提交失败，请稍后再试';

export interface FeedbackDeps {
  mine: Pick<MineService, 'queryFeedbackList' | 'createFeedback'>;
  toast: Pick<Toast, 'show'>;
  callNumber: Pick<CallNumberService, 'call' | 'supportNum'>;
}

/** The feedback sent earlier, and the bar that sends a new one of at most 140 characters. */
export class FeedbackCtrl {
  /** The field as typed; its value is the trimmed text. */
  content = '';
  records: FeedbackRecord[] = [];
  /** From the tap on "提交" until its notice has ended, so one tap sends one feedback. */
  submitting = false;
  /**
   * The number of the text on its way, made when the text is first sent and kept until a send of
   * it succeeds: a send whose answer was lost has still been stored, and the server answers a
   * repeat with that first feedback. Another text gets a number of its own.
   */
  private sending?: { text: string; clientRequestNo: string };

  constructor(
    private readonly screen: ScreenHandle<'person.feedback'>,
    private readonly deps: FeedbackDeps,
  ) {}

  get supportNumber(): string {
    return this.deps.callNumber.supportNum;
  }

  /** The text that "提交" sends: without white space at either end, 140 characters at most. */
  get value(): string {
    return limitChars(this.content, FEEDBACK_MAX_LENGTH).value;
  }

  /** "N/140", N counting the characters of the value (an emoji is one). */
  get count(): string {
    return `${charCount(this.value)}/${FEEDBACK_MAX_LENGTH}`;
  }

  get canSubmit(): boolean {
    return this.value !== '' && !this.submitting;
  }

  created(): void {
    this.load();
  }

  /** Keeps the field within its limit, also for pasted text, never cutting a character in half. */
  type(typed: string): void {
    this.content = limitChars(typed, FEEDBACK_MAX_LENGTH).box;
  }

  callSupport(): void {
    this.deps.callNumber.call();
  }

  submit(): void {
    if (!this.canSubmit) return;
    this.submitting = true;
    const text = this.value;
    if (this.sending?.text !== text) this.sending = { text, clientRequestNo: newRequestNo() };
    const sent = this.deps.mine.createFeedback(text, this.sending.clientRequestNo);
    void settleAccountCall(sent, this.deps.toast, {
      done: () => {
        this.sending = undefined;
        this.deps.toast.show({
          content: SUBMITTED_TEXT,
          callback: () => {
            this.submitting = false;
            if (!this.screen.isAlive()) return;
            this.content = '';
            this.load();
          },
        });
      },
      refusedText: SUBMIT_FAILED_TEXT,
    }).then((outcome) => {
      if (outcome.kind !== 'done') this.submitting = false;
    });
  }

  private load(): void {
    const latest = this.screen.latest();
    void settleAccountCall<FeedbackRecord[]>(this.deps.mine.queryFeedbackList(), this.deps.toast, {
      done: (entity) => {
        this.records = entity ?? [];
      },
      refusedText: FEEDBACK_LIST_FAILED_TEXT,
      // Only the newest load is shown.
      live: () => latest.live,
    });
  }
}
