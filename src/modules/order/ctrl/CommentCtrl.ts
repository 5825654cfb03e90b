import { limitText } from '@/common/forms';
import type { Navigation } from '@/common/navigation/ports';
import type { Latest, ScreenHandle } from '@/common/navigation/types';
import type { HttpClient } from '@/common/services/http';
import { evaluate, getLevels } from '../api';
import { waybillHeader } from '../types';
import type {
  EvaluateBody,
  LabelEntry,
  LevelEntry,
  LevelsRecord,
  Tag,
  WaybillHeader,
} from '../types';

export const LEVELS_FAIL_TEXT = '获取评分信息失败';
export const EVALUATE_FAIL_TEXT = '评价失败';
export const INITIAL_LEVEL_LABEL = '评价您的运单';
/** The comment's limit, in UTF-16 units. */
export const COMMENT_MAX = 30;
/** Stars below this position ask what was wrong. */
export const TOP_LEVEL = 5;

export interface CommentPage {
  currentLevelLabel: string;
  /** The chosen star's position from 1; 0 while none is chosen. */
  level: number;
  numOfStar: number | undefined;
  comment: string;
}

export interface CommentDeps {
  http: HttpClient;
  navigation: Navigation;
}

const initialPage = (): CommentPage => ({
  currentLevelLabel: INITIAL_LEVEL_LABEL,
  level: 0,
  numOfStar: undefined,
  comment: '',
});

/**
 * The evaluation of a finished waybill: a rating from the server's scale and, below the top
 * rating, dissatisfaction labels and a short comment. The scale is asked for once per screen.
 */
export class CommentCtrl {
  order: WaybillHeader = waybillHeader({});
  levels: LevelEntry[] = [];
  /** The labels as received; selections are made on `tags`, a copy renewed on every entry. */
  labels: LabelEntry[] = [];
  tags: Tag[] = [];
  page: CommentPage = initialPage();
  /** What the comment box shows: the typed text, or its first 30 units once it was longer. */
  commentBox = '';
  submitting = false;
  /** Each entry and each leave starts a visit: an answer for an earlier one does nothing. */
  private visit: Latest;

  constructor(
    private readonly screen: ScreenHandle<'orderComment'>,
    private readonly deps: CommentDeps,
  ) {
    this.visit = screen.latest();
  }

  entering(): void {
    this.visit = this.screen.latest();
    this.order = waybillHeader(this.screen.params.order);
    if (this.levels.length === 0) this.loadLevels();
    else this.tags = copyOfLabels(this.labels);
  }

  leaving(): void {
    this.visit = this.screen.latest();
    this.page = initialPage();
    this.commentBox = '';
    this.submitting = false;
  }

  get showDissatisfaction(): boolean {
    return this.page.level >= 1 && this.page.level < TOP_LEVEL;
  }

  get commentCounter(): string {
    return `${this.page.comment.length}/${COMMENT_MAX}`;
  }

  /** The comment box's content: typing into it keeps the value trimmed and cut. */
  get commentText(): string {
    return this.commentBox;
  }

  set commentText(typed: string) {
    const { box, value } = limitText(typed, COMMENT_MAX);
    this.commentBox = box;
    this.page.comment = value;
  }

  markLevel(level: LevelEntry, index: number): void {
    this.page.level = index + 1;
    this.page.currentLevelLabel = level.starDesc ?? '';
    this.page.numOfStar = level.numOfStar;
  }

  markTag(tag: Tag): void {
    tag.selected = !tag.selected;
  }

  /** The evaluation as the server takes it: the selected labels in list order. */
  evaluateBody(): EvaluateBody {
    const selected = this.tags.filter((tag) => tag.selected);
    return {
      waybillId: this.order.waybillId ?? '',
      waybillNo: this.order.waybillNo ?? '',
      numOfStar: this.page.numOfStar ?? '',
      levelName: this.page.currentLevelLabel,
      labelcode: selected.map((tag) => tag.itemCode ?? '').join(','),
      labelname: selected.map((tag) => tag.itemName ?? '').join(','),
      content: this.page.comment,
    };
  }

  /** One evaluation at a time: a tap while one is on its way does nothing. */
  submit(): void {
    if (this.page.level === 0 || this.submitting) return;
    this.submitting = true;
    const visit = this.visit;
    const [done, fail] = this.deps.http.callbackWrapper<undefined, true>(
      () => true,
      EVALUATE_FAIL_TEXT,
    );
    evaluate(this.deps.http, this.evaluateBody()).then(
      (answer) => {
        if (!visit.live) return;
        this.submitting = false;
        if (done(answer)) this.deps.navigation.go('tabs.order', { reload: true });
      },
      (failure) => {
        if (!visit.live) return;
        this.submitting = false;
        fail(failure);
      },
    );
  }

  /**
   * Every entry without the scale asks for it, even while an earlier request is on its way:
   * a refused sign-in leaves that one unanswered for good.
   */
  private loadLevels(): void {
    const [done, fail] = this.deps.http.callbackWrapper<LevelsRecord>((envelope) => {
      const entity = envelope.resultEntity;
      if (!entity) return;
      this.levels = entity.levelList;
      this.labels = entity.labelList;
      this.tags = copyOfLabels(this.labels);
    }, LEVELS_FAIL_TEXT);
    getLevels(this.deps.http).then(done, fail);
  }
}

/** A deep copy, so that no selection ever reaches the labels as received. */
function copyOfLabels(labels: LabelEntry[]): Tag[] {
  return labels.map((label) => ({
    ...(JSON.parse(JSON.stringify(label)) as LabelEntry),
    selected: false,
  }));
}
