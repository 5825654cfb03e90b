import type { ScreenState } from '../navigation/types';
import type { LocalStorage } from './LocalStorage';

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
  private personInfo: Record<string, unknown> | null = null;
  private currentState: ScreenState | null = null;
  private signOuts = 0;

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

  /** Signs out on this device; the remembered screen stays for the next sign-in. */
  clearLogin(): void {
    this.credentials.remove('token');
    this.credentials.remove('refreshToken');
    this.storage.remove('expiresIn');
    this.storage.remove('tokenGenTime');
    this.personInfo = null;
    this.signOuts += 1;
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

  getPersonInfo(): Record<string, unknown> | null {
    return this.personInfo;
  }

  setPersonInfo(record: Record<string, unknown> | null): void {
    this.personInfo = record;
  }

  getCurrentState(): ScreenState | null {
    return this.currentState;
  }

  setCurrentState(state: ScreenState | null): void {
    this.currentState = state;
  }
}
