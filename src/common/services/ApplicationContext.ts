import type { ScreenState } from '../navigation/types';
import type { Kept } from '../offline/KeptData';
import {
  getErrorResponse,
  isNetworkFailure,
  isRecord,
  NO_ANSWER_TEXT,
  type AnswerRecord,
  type RequestFailure,
} from './http/results';
import type { LocalStorage } from './LocalStorage';

export type PersonInfo = Record<string, unknown>;

/**
 * Asks the server for the signed-in user's person-info record (the account service's `getUser`):
 * completes with the answer whose body is the result envelope, fails with a request failure.
 */
export type PersonInfoLoader = () => Promise<AnswerRecord>;

/** How asking for the person info ended; each screen turns the last two into its own notice. */
export type PersonInfoOutcome =
  | { kind: 'record'; record: PersonInfo }
  | { kind: 'refused'; resultMessage: string }
  | { kind: 'failed'; failure: RequestFailure; kept?: Kept<PersonInfo> };

/** Where the person info is kept for reading without a network. */
export interface PersonInfoKeep {
  save(name: string, value: unknown): void;
  read<T>(name: string): Promise<Kept<T> | null>;
}

const PERSON_KEPT = 'person';

/** The fields of a token answer that the sign-in keeps. */
export interface LoginInfo {
  token: unknown;
  refreshToken: unknown;
  expiresIn: unknown;
}

/** The token is refreshed this long before the server would stop taking it. */
const EXPIRY_MARGIN_SECONDS = 60;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

/**
 * The sign-in state, and the only place that decides whether the user is signed in. The tokens
 * live in the protected credential store, their expiry data in the ordinary one; the person info
 * and the screen to return to after a sign-in live in memory only.
 */
export class ApplicationContext {
  private personInfo: PersonInfo | null = null;
  private currentState: ScreenState | null = null;
  private loadPersonInfo: PersonInfoLoader | null = null;
  /** The fetch that a screen finding the cache empty joins, rather than asking again. */
  private personInfoFetch: Promise<PersonInfoOutcome> | null = null;
  /** Fetches are numbered, so that the answer of a later one is never overwritten by an earlier. */
  private fetchSerial = 0;
  /** The serial of the fetch (or of the later direct write) that the cache now holds. */
  private storedSerial = 0;
  /** Counts sign-outs: an answer that arrives after one belongs to the user who left. */
  private signOuts = 0;
  private keep: PersonInfoKeep | null = null;
  private readonly signOutListeners = new Set<() => void>();

  constructor(
    private readonly credentials: LocalStorage,
    private readonly storage: LocalStorage,
  ) {}

  isLogin(): boolean {
    return this.getToken() !== null;
  }

  setLogin(loginInfo: LoginInfo): void {
    this.credentials.set('token', loginInfo.token);
    this.credentials.set('refreshToken', loginInfo.refreshToken);
    this.storage.set('expiresIn', loginInfo.expiresIn);
    this.storage.set('tokenGenTime', Date.now());
  }

  /** The name the user signed in with; what the device keeps is keyed by it. */
  setAccount(name: string): void {
    this.storage.set('account', name);
  }

  /**
   * The name of the latest sign-in on this device. It outlives a sign-out, so that what listens
   * to the sign-out knows whose data to remove.
   */
  lastAccount(): string | null {
    return this.storage.get('account', null);
  }

  /** The signed-in account, or null when nobody (or a sign-in from before names were kept). */
  account(): string | null {
    return this.isLogin() ? this.storage.get('account', null) : null;
  }

  /** Calls the listener on every sign-out (a 401 and a failed refresh included); returns its remover. */
  onSignOut(listener: () => void): () => void {
    this.signOutListeners.add(listener);
    return () => void this.signOutListeners.delete(listener);
  }

  /** Signs out on this device; the remembered screen stays for the next sign-in. */
  clearLogin(): void {
    this.storage.remove('account');
    this.credentials.remove('token');
    this.credentials.remove('refreshToken');
    this.storage.remove('expiresIn');
    this.storage.remove('tokenGenTime');
    this.personInfo = null;
    this.signOuts += 1;
    // After a 401 that fetch never settles: the next screen must not wait for it.
    this.personInfoFetch = null;
    for (const listener of [...this.signOutListeners]) listener();
  }

  /**
   * How often this app instance has signed out. Another browser tab shares the stored tokens
   * but not this count, so a change of the tokens with the same count was made elsewhere.
   */
  signOutCount(): number {
    return this.signOuts;
  }

  getToken(): string | null {
    return this.credentials.get('token', null);
  }

  getRefreshToken(): string | null {
    return this.credentials.get('refreshToken', null);
  }

  /** Whether the access token must be refreshed before the next request. */
  isExpire(): boolean {
    const expiresIn = this.storage.get('expiresIn', null);
    const tokenGenTime = this.storage.get('tokenGenTime', null);
    if (expiresIn === null || tokenGenTime === null) return false;
    // A value that is not a number leaves the decision to the server, which answers 401.
    if (!DECIMAL.test(expiresIn.trim()) || !DECIMAL.test(tokenGenTime.trim())) return false;
    return Date.now() - Number(tokenGenTime) > (Number(expiresIn) - EXPIRY_MARGIN_SECONDS) * 1000;
  }

  getPersonInfo(): PersonInfo | null {
    return this.personInfo;
  }

  setPersonInfo(record: PersonInfo | null): void {
    this.personInfo = record;
    this.storedSerial = this.fetchSerial;
  }

  /** Sets the fetch of the person-info record; the composition root gives the account service's. */
  setPersonInfoLoader(loader: PersonInfoLoader): void {
    this.loadPersonInfo = loader;
  }

  /** Keeps each fetched record, and offers it when a fetch finds no network. */
  setPersonInfoKeep(keep: PersonInfoKeep): void {
    this.keep = keep;
  }

  /**
   * The cached person info, or, when the cache is empty, the record fetched from the server and
   * stored. Screens that ask while a fetch is under way share it.
   */
  personInfoOrFetch(): Promise<PersonInfoOutcome> {
    if (this.personInfo) return Promise.resolve({ kind: 'record', record: this.personInfo });
    return this.personInfoFetch ?? this.fetchPersonInfo();
  }

  /**
   * Fetches the record anew after a change to it (avatar, mobile number) and stores it. When it
   * cannot be read again, the record cached before the change is dropped, so that no screen
   * shows the old number: the next one that needs it asks the server.
   */
  refetchPersonInfo(): Promise<PersonInfoOutcome> {
    const fetch = this.fetchPersonInfo();
    const serial = this.fetchSerial;
    return fetch.then((outcome) => {
      if (outcome.kind !== 'record' && this.storedSerial < serial) this.personInfo = null;
      return outcome;
    });
  }

  private fetchPersonInfo(): Promise<PersonInfoOutcome> {
    const serial = ++this.fetchSerial;
    const signOuts = this.signOuts;
    const loader = this.loadPersonInfo;
    const asked: Promise<AnswerRecord> = loader
      ? Promise.resolve().then(loader)
      : Promise.reject(new Error('no person-info loader set'));
    const promise = asked.then(
      (answer): PersonInfoOutcome => {
        const outcome = personInfoOutcome(answer);
        if (outcome.kind === 'record' && signOuts === this.signOuts && serial > this.storedSerial) {
          this.personInfo = outcome.record;
          this.storedSerial = serial;
          this.keep?.save(PERSON_KEPT, outcome.record);
        }
        return outcome;
      },
      (failure: unknown): Promise<PersonInfoOutcome> | PersonInfoOutcome => {
        // A loader that throws rather than failing like a request still reads as a failure.
        const failed: PersonInfoOutcome = {
          kind: 'failed',
          failure:
            isRecord(failure) && 'data' in failure
              ? (failure as unknown as RequestFailure)
              : getErrorResponse(NO_ANSWER_TEXT),
        };
        if (!this.keep || !isNetworkFailure(failure)) return failed;
        return this.keep.read<PersonInfo>(PERSON_KEPT).then((kept) =>
          // Kept for the account that was signed in when it was asked for, and only while it is.
          kept && isRecord(kept.value) && signOuts === this.signOuts ? { ...failed, kept } : failed,
        );
      },
    );
    this.personInfoFetch = promise;
    void promise.then(() => {
      if (this.personInfoFetch === promise) this.personInfoFetch = null;
    });
    return promise;
  }

  getCurrentState(): ScreenState | null {
    return this.currentState;
  }

  setCurrentState(state: ScreenState | null): void {
    this.currentState = state;
  }
}

/** `resultCode` 0 with a record is the person info; anything else is a refusal with its message. */
function personInfoOutcome(answer: AnswerRecord): PersonInfoOutcome {
  const envelope = answer.data;
  if (isRecord(envelope) && envelope.resultCode === 0 && isRecord(envelope.resultEntity)) {
    return { kind: 'record', record: envelope.resultEntity };
  }
  // A success without a record has no message worth showing: the screen's own text says it.
  const message =
    isRecord(envelope) && envelope.resultCode !== 0 ? envelope.resultMessage : undefined;
  return {
    kind: 'refused',
    resultMessage: typeof message === 'string' ? message : '',
  };
}
