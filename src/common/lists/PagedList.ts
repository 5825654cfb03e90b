import { afterNextPaint } from '@/common/frames/afterNextPaint';
import { listRecord } from '@/common/reactiveInstance';

/**
 * Where a paged list stands: `idle` when a further page may be asked for, `loading` while
 * endless loading waits for one, `ended` when the server had no further page, `failed` when
 * the last page failed (the list may go on, but endless loading stops until a refresh).
 */
export type PagedListState = 'idle' | 'loading' | 'ended' | 'failed';

/** A first page that found no network: what was kept of it, and when it was saved. */
export interface KeptPage<T> {
  kept: T[];
  keptAt: number;
}

/** Where the pages come from. */
export interface PageSource<T, C> {
  /**
   * The page after the cursor, or without one the first page. Resolves to null when the page
   * failed; the source has told the user. A first page may instead resolve to the kept one.
   */
  fetch(cursor: C | undefined): Promise<T[] | KeptPage<T> | null>;
  /** The cursor of the page that follows a record; undefined where the record carries none. */
  cursorOf(last: T): C | undefined;
  /**
   * A record's identity. A record without one is told from those shown by its whole content:
   * a page that follows an earlier record may bring it again.
   */
  keyOf(record: T): string | null;
  /** A page with fewer records than this is the last one. */
  pageSize: number;
}

/**
 * A list loaded page by page, with pull-to-refresh and endless loading. A first page replaces
 * the list, a further page is appended to whatever the list holds when it arrives, without the
 * records already shown. A first page supersedes every load started before it: their answers
 * are dropped, so a page asked after the old list's last record never lands on the new list.
 */
export class PagedList<T, C> {
  records: T[] = [];
  state: PagedListState = 'idle';
  /** A page has been received at least once. */
  loaded = false;
  /** The pull-to-refresh indicator is open. */
  refreshing = false;
  /** Counts the first pages that replaced the list: its view then shows the first row. */
  firstPages = 0;
  /**
   * When the records shown were saved, while they are the kept first page (the list then stands
   * failed, so that it asks for nothing further); null while they are the server's.
   */
  keptAt: number | null = null;
  /** Counts first-page loads: an answer of an older count is superseded. */
  private generation = 0;
  /** Loads under way that keep endless loading busy. */
  private further = 0;
  /** The page that failed was a first page (a refresh or a reload), not a further one. */
  private failedFirst = false;

  constructor(private readonly source: PageSource<T, C>) {}

  /** Further pages may exist: endless loading runs only while this is set. */
  get hasMoreData(): boolean {
    return this.state === 'idle' || this.state === 'loading';
  }

  /** Endless loading is waiting for a page; the list view sets it as it starts a load. */
  get loading(): boolean {
    return this.state === 'loading';
  }

  set loading(loading: boolean) {
    if (loading && this.state === 'idle') this.state = 'loading';
    else if (!loading && this.state === 'loading' && this.further === 0) this.state = 'idle';
  }

  /** The latest page failed: endless loading stopped, but the list has not reached its end. */
  get failed(): boolean {
    return this.state === 'failed';
  }

  get ended(): boolean {
    return this.state === 'ended';
  }

  hasMore(): boolean {
    return this.hasMoreData;
  }

  /** A key for the list's view: the record's identity, else its place in the list. */
  viewKey(record: T, index: number): string {
    return this.source.keyOf(record) ?? `#${index}`;
  }

  /**
   * The page after the last record shown that carries a cursor; while the list is empty, the
   * first page. Records that carry none give nothing to ask after: the list has ended.
   */
  loadMore(): Promise<void> {
    if (this.records.length === 0) return this.busy(() => this.request(undefined, false));
    const cursor = this.lastCursor();
    if (cursor === undefined) {
      this.state = 'ended';
      return Promise.resolve();
    }
    return this.busy(() => this.request(cursor, false));
  }

  /** The cursor of the last record shown that carries one. */
  protected lastCursor(): C | undefined {
    for (let index = this.records.length - 1; index >= 0; index--) {
      const cursor = this.source.cursorOf(this.records[index]!);
      if (cursor !== undefined) return cursor;
    }
    return undefined;
  }

  /**
   * Runs the load that failed again: the same first page, or the page after the last record
   * shown. Endless loading counts as busy while it runs, and stops again if it fails again.
   */
  retry(): Promise<void> {
    if (this.state !== 'failed') return Promise.resolve();
    if (!this.failedFirst) return this.loadMore();
    return this.busy(() => this.reload());
  }

  /** Pull-to-refresh: the first page, with the indicator open until it has come. */
  doRefresh(): Promise<void> {
    this.refreshing = true;
    return this.reload().finally(() => {
      this.refreshing = false;
    });
  }

  /** The first page again, replacing the list. */
  reload(): Promise<void> {
    this.generation += 1;
    return this.request(undefined, true);
  }

  /**
   * Endless loading is busy while a page is requested, and until its rows have been drawn: the
   * list view then checks whether its end is still in view against a finished layout, instead
   * of laying out the new rows in the task that adds them (a long task on a phone).
   */
  protected busy(load: () => Promise<void>): Promise<void> {
    this.further += 1;
    this.state = 'loading';
    return load()
      .then(() => afterNextPaint())
      .finally(() => {
        this.further -= 1;
        if (this.further === 0 && this.state === 'loading') this.state = 'idle';
      });
  }

  private async request(cursor: C | undefined, first: boolean): Promise<void> {
    const generation = this.generation;
    const page = await this.source.fetch(cursor);
    if (generation !== this.generation) return;
    if (page === null) {
      this.state = 'failed';
      this.failedFirst = first;
      return;
    }
    if (!Array.isArray(page)) {
      this.records = page.kept.map((record) => listRecord(record));
      this.keptAt = page.keptAt;
      this.firstPages += 1;
      this.loaded = true;
      this.state = 'failed';
      this.failedFirst = true;
      return;
    }
    if (cursor === undefined) this.keptAt = null;
    const records = page.map((record) => listRecord(record));
    this.records = first ? records : [...this.records, ...this.notShown(records)];
    if (first) this.firstPages += 1;
    this.loaded = true;
    // A full page without a record to ask after cannot be followed: asked again, it would come again.
    const followable = page.some((record) => this.source.cursorOf(record) !== undefined);
    const next = page.length >= this.source.pageSize && followable ? 'idle' : 'ended';
    // An endless load under way (this one included, until its rows are drawn) keeps the list
    // loading.
    this.state = next === 'idle' && this.further > 0 ? 'loading' : next;
  }

  private notShown(page: T[]): T[] {
    const identity = (record: T) => this.source.keyOf(record) ?? `=${JSON.stringify(record)}`;
    const shown = new Set(this.records.map(identity));
    return page.filter((record) => !shown.has(identity(record)));
  }
}
