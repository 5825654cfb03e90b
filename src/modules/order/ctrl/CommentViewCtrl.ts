import type { ScreenHandle } from '@/common/navigation/types';
import type { HttpClient } from '@/common/services/http';
import { getEvaluation, waybillHeader } from '../api';
import type { EvaluationRecord, WaybillHeader } from '../waybillDetail';
import { TOP_LEVEL } from './CommentCtrl';

export const EVALUATION_FAIL_TEXT = '获取运单评价信息失败';
/** The view always draws five stars, whatever the scale. */
export const STARS = [1, 2, 3, 4, 5] as const;

export interface CommentViewDeps {
  http: HttpClient;
}

/** A waybill's evaluation as stored, read only; asked for afresh on every entry. */
export class CommentViewCtrl {
  order: WaybillHeader = {};
  evaluation: EvaluationRecord | null = null;
  private load = 0;

  constructor(
    private readonly screen: ScreenHandle<'orderCommentView'>,
    private readonly deps: CommentViewDeps,
  ) {}

  entering(): void {
    const order = waybillHeader(this.screen.params.order);
    // Another waybill's evaluation never stands under this one's route, not even after a failure.
    if (order.waybillId !== this.order.waybillId) this.evaluation = null;
    this.order = order;
    const load = ++this.load;
    const [done, fail] = this.deps.http.callbackWrapper<EvaluationRecord | null>((envelope) => {
      if (envelope.resultEntity) this.evaluation = envelope.resultEntity;
    }, EVALUATION_FAIL_TEXT);
    getEvaluation(this.deps.http, order.waybillId).then(
      (answer) => load === this.load && done(answer),
      (failure) => load === this.load && fail(failure),
    );
  }

  destroyed(): void {
    this.load += 1;
  }

  isFilled(position: number): boolean {
    const stars = this.evaluation?.numOfStar;
    return stars !== undefined && position <= stars;
  }

  get showDissatisfaction(): boolean {
    const stars = this.evaluation?.numOfStar;
    return stars !== undefined && stars < TOP_LEVEL;
  }
}
