import { Hono, type Context } from 'hono';
import { isKnownClient } from '../auth/clientCredentials';
import { checkCredentials, PENDING_REVIEW, throttleKey } from '../auth/login';
import { waitText } from '../auth/throttles';
import { issueTokens, refreshTokens, revokeAccessToken, type IssuedTokens } from '../auth/tokens';
import type { AppEnv, RouteModule } from '../types';

/**
 * The OAuth endpoints answer in OAuth's own shapes, not in the result envelope. A refused
 * password grant carries no `message`, so the app shows its own "用户名或密码错误".
 */
const BAD_CREDENTIALS = { error: 'invalid_grant', error_description: 'Bad credentials' };
// Only told to whoever has the right password, so it reveals nothing about a number.
const IN_REVIEW = {
  error: 'invalid_grant',
  error_description: 'Account pending review',
  message: '您的注册申请正在审核中，审核通过后即可登录',
};
const BAD_REFRESH = { error: 'invalid_grant', error_description: 'Invalid refresh token' };
const BAD_CLIENT = { error: 'invalid_client', message: '客户端认证失败' };
const KNOWN_SCOPES = ['read', 'write'];

export const oauthRoutes: RouteModule = {
  name: 'oauth',
  routes({ db, settings, throttles }) {
    const r = new Hono<AppEnv>();
    const lifetime = settings.tokenLifetimeSeconds;

    r.post('/oauth/token.json', async (c) => {
      const params = c.get('params');
      // Token answers must never be cached by a proxy or the WebView.
      c.header('Cache-Control', 'no-store');
      c.header('Pragma', 'no-cache');
      const busy = throttles.tokenRequests.take(c.get('clientAddress'));
      if (busy > 0) return tooMany(c, busy, `请求过于频繁，请${waitText(busy)}后再试`);
      if (!isKnownClient(settings, params.get('client_id'), params.get('client_secret'))) {
        return c.json(BAD_CLIENT, 401);
      }

      const grantType = params.get('grant_type');
      if (grantType === 'password') {
        const scope = grantedScope(params.get('scope'));
        if (!scope) return c.json({ error: 'invalid_scope' }, 400);
        const username = params.get('username');
        const tried = await throttles.login.attempt(
          throttleKey(db, username),
          () => checkCredentials(db, username, params.get('password')),
          (user) => user !== undefined,
        );
        if ('waitMs' in tried) {
          return tooMany(c, tried.waitMs, `密码错误次数过多，请${waitText(tried.waitMs)}后再试`);
        }
        const user = tried.outcome;
        if (!user) return c.json(BAD_CREDENTIALS, 400);
        if (user === PENDING_REVIEW) return c.json(IN_REVIEW, 400);
        return tokenAnswer(c, issueTokens(db, user.id, lifetime), scope);
      }
      if (grantType === 'refresh_token') {
        const refreshToken = params.get('refresh_token');
        const issued = refreshToken ? refreshTokens(db, refreshToken, lifetime) : undefined;
        if (!issued) return c.json(BAD_REFRESH, 400);
        return tokenAnswer(c, issued, KNOWN_SCOPES.join(' '));
      }
      return c.json({ error: 'unsupported_grant_type' }, 400);
    });

    r.post('/revoke.json', (c) => {
      const token = c.get('params').get('access_token');
      if (!token || !revokeAccessToken(db, token)) return c.json({ code: 1, message: '令牌无效' });
      return c.json({ code: 0 });
    });

    return r;
  },
};

/** "read+write" (the app's value) or "read write"; none asked means both. */
function grantedScope(requested: string | undefined): string | undefined {
  if (requested === undefined || requested.trim() === '') return KNOWN_SCOPES.join(' ');
  const asked = requested.split(/[+ ]+/).filter(Boolean);
  if (!asked.every((s) => KNOWN_SCOPES.includes(s))) return undefined;
  return KNOWN_SCOPES.filter((s) => asked.includes(s)).join(' ');
}

/** Refused before any password is checked; the app shows the message as it stands. */
function tooMany(c: Context<AppEnv>, waitMs: number, message: string) {
  c.header('Retry-After', String(Math.ceil(waitMs / 1000)));
  return c.json({ error: 'too_many_requests', message }, 429);
}

function tokenAnswer(c: Context<AppEnv>, issued: IssuedTokens, scope: string) {
  return c.json({
    value: issued.accessToken,
    expiresIn: issued.expiresIn,
    refreshToken: { value: issued.refreshToken },
    tokenType: 'bearer',
    scope,
  });
}
