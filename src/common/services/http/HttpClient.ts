import { LOGIN_SCREEN } from '../../navigation/accessGuard';
import type { NetworkState, ReadySignal } from '@/platform';
import { ANSWER_TIMEOUT_MS, POST_CONTENT_TYPE } from '../../config/http';
import { TOKEN_PATH } from '../api';
import type { Navigator } from '../../navigation/Navigator';
import type { ApplicationContext } from '../ApplicationContext';
import type { LoadingOverlay } from '../LoadingOverlay';
import type { Toast } from '../Toast';
import { encodeForm, encodeQuery, requestAddress } from './formEncoding';
import { ResultHandlers, type DiagnosticLog } from './resultHandlers';
import {
  decodeBody,
  getErrorResponse,
  isRecord,
  NO_ANSWER_TEXT,
  OFFLINE_TEXT,
  SIGNED_OUT_TEXT,
  UNENCODABLE_TEXT,
  UNSUPPORTED_METHOD_TEXT,
  waitLeftFailure,
  type AnswerRecord,
  type FailureRecord,
  type RequestFailure,
} from './results';
import type { Transport } from './transport';

/** What the pipeline needs of the navigation: where it is, and the way to the login screen. */
export type NavigationPort = Pick<Navigator, 'currentState' | 'isCurrent' | 'go'>;

export interface HttpClientDeps {
  transport: Transport;
  context: ApplicationContext;
  /** Absent where the device offers no network state: it then counts as online at once. */
  network: NetworkState | undefined;
  ready: ReadySignal;
  loading: LoadingOverlay;
  toast: Toast;
  navigation: NavigationPort;
  apiRoot: string;
  clientId: string;
  clientSecret: string;
  log: DiagnosticLog;
}

type Method = 'GET' | 'POST';

interface PendingRequest {
  method: string;
  path: string;
  data: unknown;
  resolve: (answer: AnswerRecord) => void;
  reject: (failure: RequestFailure) => void;
  /** Sent again once already, after a 401 for a token that had been replaced meanwhile. */
  resent?: boolean;
  /** Shows no loading overlay: the screen shows its own progress and its own way out. */
  background?: boolean;
}

export interface RequestOptions {
  /** No loading overlay: for work with a progress line and a cancel button of its own. */
  background?: boolean;
}

/**
 * The one way to the API server. Each request is tested for the device being offline, waits for
 * a token refresh when the token is about to expire (one refresh at a time, the others queued),
 * carries the access token, shows the loading overlay while slow, and settles once; after a 401
 * it never settles: the sign-in ends and the login screen opens instead.
 */
export class HttpClient extends ResultHandlers {
  /** The refresh under way, which every caller joins: refresh tokens are good for one use. */
  private refreshing: Promise<AnswerRecord> | null = null;
  /** Requests that wait for the refresh; new ones enter at the front. */
  private readonly waiting: PendingRequest[] = [];
  /** Requests sent and not yet answered, which the shipper may give up through the overlay. */
  private readonly underWay = new Set<PendingRequest>();

  constructor(private readonly deps: HttpClientDeps) {
    super(deps.toast, deps.log);
    deps.loading.onLeave(() => this.leaveWaits());
  }

  get<T = unknown>(
    relativeUrl: string,
    params?: Record<string, unknown>,
    options?: RequestOptions,
  ): Promise<AnswerRecord<T>> {
    return this.request('GET', relativeUrl, params, options) as Promise<AnswerRecord<T>>;
  }

  post<T = unknown>(relativeUrl: string, data?: unknown): Promise<AnswerRecord<T>> {
    return this.request('POST', relativeUrl, data) as Promise<AnswerRecord<T>>;
  }

  async isOffline(): Promise<boolean> {
    const network = this.deps.network;
    if (!network) return false;
    await this.deps.ready.whenReady();
    return network.isOffline().catch(() => false);
  }

  getErrorResponse(message: string): FailureRecord {
    return getErrorResponse(message);
  }

  /**
   * One refresh of the access token, sent directly: no offline test, overlay or access token.
   * A call while a refresh is under way joins it. Its answer counts only for the sign-in it was
   * started for: after a sign-out, a 401 or another sign-in in between it is dropped, and the
   * refresh fails without touching the sign-in state or the screens.
   */
  refreshToken(): Promise<AnswerRecord> {
    if (this.refreshing) return this.refreshing;
    const refreshing = this.startRefresh();
    this.refreshing = refreshing;
    const settled = () => {
      if (this.refreshing === refreshing) this.refreshing = null;
    };
    refreshing.then(
      () => {
        settled();
        // Taken from the back: the order in which they arrived.
        while (this.waiting.length > 0) this.send(this.waiting.pop()!);
      },
      (failure: RequestFailure) => {
        settled();
        // Every waiting caller hears once, with the refresh's failure, in the order they came.
        while (this.waiting.length > 0) this.waiting.pop()!.reject(failure);
      },
    );
    return refreshing;
  }

  private startRefresh(): Promise<AnswerRecord> {
    const { context, clientId, clientSecret } = this.deps;
    const refreshToken = context.getRefreshToken();
    const signOuts = context.signOutCount();
    const body = encodeForm({
      client_id: clientId,
      client_secret: clientSecret,
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
    });
    return this.exchange('POST', this.deps.apiRoot + TOKEN_PATH, body).then((answer) => {
      if (context.signOutCount() !== signOuts) throw getErrorResponse(SIGNED_OUT_TEXT);
      if (context.getRefreshToken() !== refreshToken) {
        // Another tab of this browser changed the sign-in since the refresh was sent: its own
        // tokens are taken up, and where it signed out, the answer must not sign in again.
        const adopted = this.tokensStoredElsewhere(refreshToken);
        if (adopted) return adopted;
        this.endSignIn();
        throw getErrorResponse(SIGNED_OUT_TEXT);
      }
      const login = isSuccess(answer.status) ? tokenAnswer(answer.data) : null;
      if (login) {
        context.setLogin(login);
        return answer;
      }
      // Another tab of this browser refreshed with the same refresh token first, so ours was
      // refused: its tokens are ours too.
      const adopted = this.tokensStoredElsewhere(refreshToken);
      if (adopted) return adopted;
      // A refused refresh, no answer, or an answer without the tokens: the sign-in is over.
      this.endSignIn();
      throw answer.status === 0 ? { ...getErrorResponse(NO_ANSWER_TEXT), status: 0 } : answer;
    });
  }

  private endSignIn(): void {
    this.deps.context.clearLogin();
    this.deps.navigation.go(LOGIN_SCREEN, { removeBackView: true });
  }

  /** The stored sign-in as a token answer, when it is no longer the one the refresh started with. */
  private tokensStoredElsewhere(sentRefreshToken: string | null): AnswerRecord | null {
    const { context } = this.deps;
    const token = context.getToken();
    const refreshToken = context.getRefreshToken();
    if (!token || !refreshToken || refreshToken === sentRefreshToken) return null;
    return { status: 200, data: { value: token, refreshToken: { value: refreshToken } } };
  }

  /** Sends any method through the pipeline; only GET and POST exist. */
  request(
    method: string,
    path: string,
    data?: unknown,
    options: RequestOptions = {},
  ): Promise<AnswerRecord> {
    return new Promise<AnswerRecord>((resolve, reject) => {
      const pending: PendingRequest = {
        method,
        path,
        data,
        resolve,
        reject,
        background: options.background,
      };
      void this.isOffline().then((offline) => {
        if (offline) reject(getErrorResponse(OFFLINE_TEXT));
        else if (!this.deps.context.isExpire()) this.send(pending);
        else {
          this.waiting.unshift(pending);
          void this.refreshToken();
        }
      });
    });
  }

  private send(pending: PendingRequest): void {
    const { method, path, data } = pending;
    if (method !== 'GET' && method !== 'POST') {
      pending.reject(getErrorResponse(UNSUPPORTED_METHOD_TEXT));
      return;
    }
    const token = this.deps.context.getToken() ?? undefined;
    const signOuts = this.deps.context.signOutCount();
    let url = requestAddress(this.deps.apiRoot, path);
    let body: string | Blob | undefined;
    try {
      if (method === 'GET') {
        const query = encodeQuery({ ...(isRecord(data) ? data : {}), access_token: token });
        if (query) url += `?${query}`;
      } else if (data === undefined || data === null || isRecord(data)) {
        body = encodeForm({ ...(data ?? {}), access_token: token });
      } else {
        // A text or a file goes as it is.
        body = data as string | Blob;
      }
    } catch {
      // A value that cannot be written out (a record that contains itself, say): the caller
      // hears of it like of any other failure, and nothing is sent.
      pending.reject(getErrorResponse(UNENCODABLE_TEXT));
      return;
    }

    if (!pending.background) {
      this.deps.loading.showLoading();
      this.underWay.add(pending);
    }
    // The exchange never rejects; the overlay goes before anyone hears of the outcome, so that a
    // request sent again (or by a continuation) arms it afresh.
    void this.exchange(method as Method, url, body).then((answer) => {
      // A wait left meanwhile: the caller has heard, and the overlay is another request's now.
      if (!pending.background) {
        if (!this.underWay.delete(pending)) return;
        this.deps.loading.hideLoading();
      }
      if (isSuccess(answer.status)) pending.resolve(answer);
      else if (answer.status === 401 && this.tokenReplaced(pending, token, signOuts))
        this.send({ ...pending, resent: true });
      else if (answer.status === 401) this.signInRefused(pending, answer);
      else if (answer.status === 0) pending.reject(getErrorResponse(NO_ANSWER_TEXT));
      else pending.reject(answer);
    });
  }

  /**
   * The shipper left the wait: every request under way fails at once, quietly, and its answer
   * is dropped when it comes. A POST may still have been stored; the entrustment carries its
   * own number, so sending it again makes no second one.
   */
  private leaveWaits(): void {
    const left = [...this.underWay];
    this.underWay.clear();
    for (const pending of left) pending.reject(waitLeftFailure());
  }

  /**
   * A refresh (of this tab or another one) replaced the token while the request was under way,
   * and the server ends the old token with it: the request is sent once more with the new one.
   */
  private tokenReplaced(pending: PendingRequest, sent: string | undefined, signOuts: number) {
    if (pending.resent || sent === undefined) return false;
    const { context } = this.deps;
    const stored = context.getToken();
    return stored !== null && stored !== sent && context.signOutCount() === signOuts;
  }

  private signInRefused(pending: PendingRequest, answer: AnswerRecord): void {
    const { navigation, context, toast } = this.deps;
    if (navigation.isCurrent(LOGIN_SCREEN)) {
      const message =
        isRecord(answer.data) && typeof answer.data.message === 'string' ? answer.data.message : '';
      // Only the sign-in itself can have been refused for its password; a 401 of another
      // request answered meanwhile says what the server says, or nothing.
      const text = message || (pending.path === TOKEN_PATH ? '用户名或密码错误' : '');
      if (text) toast.show(text);
      return;
    }
    context.setCurrentState(navigation.currentState());
    context.clearLogin();
    navigation.go(LOGIN_SCREEN, { removeBackView: true });
  }

  /** One exchange; an answer that is not complete after `ANSWER_TIMEOUT_MS` counts as none. */
  private exchange(method: Method, url: string, body?: string | Blob): Promise<AnswerRecord> {
    const headers =
      method === 'POST' && typeof body === 'string'
        ? { 'Content-Type': POST_CONTENT_TYPE }
        : undefined;
    const controller = new AbortController();
    return new Promise<AnswerRecord>((resolve) => {
      const timer = setTimeout(() => {
        controller.abort();
        resolve({ status: 0, data: null });
      }, ANSWER_TIMEOUT_MS);
      const noAnswer = () => {
        clearTimeout(timer);
        resolve({ status: 0, data: null });
      };
      try {
        this.deps
          .transport({ method, url, body, headers, signal: controller.signal })
          .then(({ status, text }) => {
            clearTimeout(timer);
            resolve({ status, data: decodeBody(text) });
          }, noAnswer);
      } catch {
        // A transport that throws instead of failing its promise still ends the request.
        noAnswer();
      }
    });
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The three values a token answer must carry; null when any is missing. */
export function tokenAnswer(
  data: unknown,
): { token: string; refreshToken: string; expiresIn: number } | null {
  if (!isRecord(data)) return null;
  const refresh = data.refreshToken;
  const token = data.value;
  const refreshToken = isRecord(refresh) ? refresh.value : undefined;
  const expiresIn = typeof data.expiresIn === 'string' ? Number(data.expiresIn) : data.expiresIn;
  if (typeof token !== 'string' || token === '') return null;
  if (typeof refreshToken !== 'string' || refreshToken === '') return null;
  if (typeof expiresIn !== 'number' || !Number.isFinite(expiresIn)) return null;
  return { token, refreshToken, expiresIn };
}
