import type { Navigation } from '@/common/navigation/ports';
import type { ScreenHandle, ScreenName } from '@/common/navigation/types';
import type { HttpClient } from '@/common/services/http';
import type { AnswerRecord, Envelope } from '@/common/services/http/results';
import type { HomeService } from '../HomeService';
import type { SelectionDeps } from './selectionForm';

/**
 * A selection screen that shows one list from the server, asked for once at creation. A
 * business failure shows the screen's failure text with the server's message, any other
 * failure the shared notice; the list then stays empty. An answer that arrives after the
 * screen was discarded is dropped with it, notice included: the user has moved on.
 */
export abstract class ListScreen<T, N extends ScreenName> {
  list: T[] = [];
  protected readonly home: HomeService;
  protected readonly http: HttpClient;
  protected readonly navigation: Navigation;

  constructor(
    protected readonly screen: ScreenHandle<N>,
    deps: SelectionDeps,
  ) {
    this.home = deps.home;
    this.http = deps.http;
    this.navigation = deps.navigation;
  }

  protected load(request: Promise<AnswerRecord<Envelope<T[]>>>, failText: string) {
    const [done, fail] = this.http.callbackWrapper<T[]>((envelope) => {
      this.list = envelope.resultEntity ?? [];
    }, failText);
    const latest = this.screen.latest();
    request.then(latest(done), latest(fail));
  }
}
