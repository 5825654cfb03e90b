import type { ApplicationContext } from './ApplicationContext';
import type { HttpClient } from './http/HttpClient';
import { tokenAnswer } from './http/HttpClient';
import { postRevoke, postToken } from './api';
import { isRecord, type AnswerRecord } from './http/results';

export interface Credentials {
  username: string;
  password: string;
}

/** Signs in with the OAuth password grant, and out with a revocation of the token. */
export class AuthService {
  constructor(
    private readonly http: HttpClient,
    private readonly context: ApplicationContext,
    private readonly client: { clientId: string; clientSecret: string },
  ) {}

  /**
   * Completes with the token answer once it is stored; fails with the answer for any other 2xx
   * status, or one that lacks the tokens, and with the pipeline's failure otherwise.
   */
  login(user: Credentials): Promise<AnswerRecord> {
    const request = Object.assign(user, {
      client_id: this.client.clientId,
      client_secret: this.client.clientSecret,
      grant_type: 'password',
      scope: 'read+write',
    });
    return postToken(this.http, request).then((answer) => {
      const login = answer.status === 200 ? tokenAnswer(answer.data) : null;
      if (!login) throw answer;
      this.context.setLogin(login);
      // The account is the name as typed, without the suffix that names the app to the server.
      this.context.setAccount(user.username.replace(/&&client$/, '').trim());
      return answer;
    });
  }

  /** Revokes the token on the server; the sign-in state is cleared before the caller hears. */
  logout(): Promise<AnswerRecord> {
    return postRevoke(this.http).then((answer) => {
      if (!isRecord(answer.data) || answer.data.code !== 0) throw answer;
      this.context.clearLogin();
      return answer;
    });
  }
}
