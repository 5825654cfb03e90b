import { DetailLoad, type Reconnection } from '@/common/detail/DetailLoad';
import type { ScreenHandle } from '@/common/navigation/types';
import type { HttpClient } from '@/common/services/http';
import { getEvaluation } from '../api';
import { waybillHeader } from '../types';
import type { EvaluationRecord, WaybillHeader } from '../types';
import { TOP_LEVEL } from './CommentCtrl';

export const EVALUATION_FAIL_TEXT = '获取运单评价信息失败';
/** The view always draws five stars, whatever the scale. */
export const STARS = [1, 2, 3, 4, 5] as const;

export interface CommentViewDeps {
  http: HttpClient;
  network?: Reconnection;
}

/** A waybill's evaluation as stored, read only; asked for afresh on every entry. */
export class CommentViewCtrl {
  order: WaybillHeader = waybillHeader({});
  evaluation: EvaluationRecord | null = null;
  readonly detailLoad: DetailLoad;

  constructor(
    private readonly screen: ScreenHandle<'orderCommentView'>,
    private readonly deps: CommentViewDeps,
  ) {
    this.detailLoad = new DetailLoad(screen, deps.network);
  }

  entering(): void {
    const order = waybillHeader(this.screen.params.order);
    // Another waybill's evaluation never stands under this one's route, not even after a failure.
    if (order.waybillId !== this.order.waybillId) this.evaluation = null;
    this.order = order;
    this.detailLoad.watch();
    this.detailLoad.load((live) => this.fetchEvaluation(live));
  }

  leaving(): void {
    this.detailLoad.unwatch();
  }

  retry(): void {
    this.detailLoad.retry();
  }

  private fetchEvaluation(live: () => boolean): Promise<boolean> {
    const [done, fail] = this.deps.http.callbackWrapper<EvaluationRecord | null, boolean>(
      (envelope) => {
        if (!envelope.resultEntity) return false;
        this.evaluation = envelope.resultEntity;
        return true;
      },
      EVALUATION_FAIL_TEXT,
    );
    return getEvaluation(this.deps.http, this.order.waybillId).then(
      (answer) => live() && done(answer) === true,
      (failure) => (live() && fail(failure), false),
    );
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
