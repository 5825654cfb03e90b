import type { Navigator } from '@/common/navigation/Navigator';
import type { ScreenName } from '@/common/navigation/types';
import type { Services } from './services';

/** What became of one request made through `kwTest.request`. */
export interface TestRequestRecord {
  /** How often the pending result settled: once, or (after a 401) never. */
  settlements: number;
  outcome: 'pending' | 'done' | 'failed';
  /** Whether the success continuation ran: only for an envelope with resultCode 0. */
  successRan: boolean;
}

/**
 * Browser tests drive moves that no finished screen offers yet, and send requests through the
 * app's own pipeline with the shared continuations a screen attaches; production builds drop
 * this.
 */
export function exposeTestHooks(navigator: Navigator, services: Services): void {
  const requests: TestRequestRecord[] = [];
  (window as unknown as { kwTest: object }).kwTest = {
    // The tests name screens and parameters as the page hands them over: unchecked. Each move
    // waits for the one before it, as a user waits for a screen before tapping on it.
    go: async (name: ScreenName, params?: Record<string, unknown>) => {
      await navigator.settled();
      navigator.go(name, params as never);
      await navigator.settled();
    },
    back: async () => {
      await navigator.settled();
      navigator.back();
    },
    /** Resolves once no move waits for its screen's chunks: the screen tapped is then shown. */
    settled: () => navigator.settled(),
    stack: async () => {
      await navigator.settled();
      return navigator.stack.map((entry) => entry.screen.name);
    },
    // Services that no finished screen drives yet (the avatar's picture and upload).
    service: (name: keyof Services) => services[name],
    requests,
    request(method: 'GET' | 'POST', path: string, data?: Record<string, unknown>): number {
      const http = services.HttpClient;
      const record: TestRequestRecord = { settlements: 0, outcome: 'pending', successRan: false };
      requests.push(record);
      const [done, fail] = http.callbackWrapper(() => {
        record.successRan = true;
      });
      const pending = method === 'GET' ? http.get(path, data) : http.post(path, data);
      pending.then(
        (answer) => {
          record.settlements += 1;
          record.outcome = 'done';
          done(answer);
        },
        (failure) => {
          record.settlements += 1;
          record.outcome = 'failed';
          fail(failure);
        },
      );
      return requests.length - 1;
    },
  };
}
