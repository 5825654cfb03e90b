import type { Navigation } from '@/common/navigation/ports';
import type { HttpClient } from '@/common/services/http';
import type { AnswerRecord, Envelope } from '@/common/services/http/results';
import type { HomeService } from '../HomeService';
import { merge } from '../merge';
import type { PlaceRecord } from '../types';

/** Titles of the two place walks; the county step tells them apart by this title. */
export const LOADING_WALK_TITLE = '选择装点';
export const UNLOADING_WALK_TITLE = '选择卸点';

/** The services every selection screen is built with. */
export interface SelectionDeps {
  home: HomeService;
  http: HttpClient;
  navigation: Navigation;
}

/**
 * A deep copy of a form record or list, made by merging it into a new one. Unlike
 * `structuredClone` it also copies the reactive proxies the form is held in.
 */
export function deepCopy<T extends object>(source: T): T {
  return merge((Array.isArray(source) ? [] : {}) as T, source);
}

/** A new cache entry with those of the place's fields that it has. */
export function cacheEntry<K extends keyof PlaceRecord>(
  place: PlaceRecord,
  ...fields: K[]
): Pick<PlaceRecord, K> {
  const entry: Partial<PlaceRecord> = {};
  for (const field of fields) if (place[field] !== undefined) entry[field] = place[field];
  return entry as Pick<PlaceRecord, K>;
}

/**
 * A selection screen that shows one list from the server, asked for once at creation. A
 * business failure shows the screen's failure text with the server's message, any other
 * failure the shared notice; the list then stays empty. An answer that arrives after the
 * screen was discarded is dropped with it, notice included: the user has moved on.
 */
export abstract class ListScreen<T> {
  list: T[] = [];
  private discarded = false;
  protected readonly home: HomeService;
  protected readonly http: HttpClient;
  protected readonly navigation: Navigation;

  constructor(deps: SelectionDeps) {
    this.home = deps.home;
    this.http = deps.http;
    this.navigation = deps.navigation;
  }

  protected load(request: Promise<AnswerRecord<Envelope<T[]>>>, failText: string) {
    const [done, fail] = this.http.callbackWrapper<T[]>((envelope) => {
      this.list = envelope.resultEntity ?? [];
    }, failText);
    request.then(
      (answer) => this.discarded || done(answer),
      (failure) => this.discarded || fail(failure),
    );
  }

  destroyed(): void {
    this.discarded = true;
  }
}
