/**
 * Demo server settings, read from environment variables. Every one has a default so
 * `npm run server` works on a fresh checkout.
 *
 *   PORT                    8100            TCP port; 0 picks a free one (tests).
 *   HOST                    127.0.0.1       Interface to listen on; 0.0.0.0 opens the server to
 *                                           the network (a phone on the same Wi-Fi).
 *   PUBLIC_ORIGIN           (unset)         The origin others reach the server at, such as
 *                                           http://192.168.1.20:8100; absolute addresses in
 *                                           answers (update package, banner pictures) start with
 *                                           it. Unset: the origin each request was sent to.
 *   TRUST_PROXY             0               '1' when a reverse proxy in front sets
 *                                           X-Forwarded-For/-Host/-Proto; otherwise those
 *                                           headers are ignored, since any client can send them.
 *   TOKEN_REQUESTS_PER_MINUTE 30            Token requests one client address may make a minute.
 *   SIGN_IN_TABLE_SIZE      10000           Login names (and client addresses) the sign-in limits
 *                                           keep in memory; a lock in force is never dropped.
 *   DATA_DIR                <repo>/data     Holds demo.sqlite; created and seeded on first start,
 *                                           reused (not reseeded) afterwards.
 *   STATIC_DIR              <repo>/dist     The built app, served at `/`.
 *   TOKEN_LIFETIME_SECONDS  3600            Lifetime of OAuth access tokens.
 *   OAUTH_CLIENT_ID         mobile-client   The app's OAuth client credentials; must match
 *   OAUTH_CLIENT_SECRET     kwcsec          VITE_OAUTH_CLIENT_ID / _SECRET in .env.
 *   DEMO_TEST_MODE          0               '1' mounts test-only controls under /api/__test/.
 *   DEMO_TEST_SECRET        (unset)         Required with DEMO_TEST_MODE=1: a random text of at
 *                                           least 16 characters that every test-control request
 *                                           must carry in the X-Test-Secret header.
 *
 * Relative DATA_DIR / STATIC_DIR values are taken relative to the working directory, like
 * any other path given on a command line.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  tokenLifetimeSeconds: number;
  oauthClientId: string;
  oauthClientSecret: string;
  testMode: boolean;
  /** Set whenever testMode is on. */
  testSecret?: string;
  /** An origin such as "https://demo.example.com", without a trailing slash. */
  publicOrigin?: string;
  trustProxy: boolean;
  tokenRequestsPerMinute: number;
  signInTableSize: number;
}

export const MIN_TEST_SECRET_LENGTH = 16;

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

type Env = Record<string, string | undefined>;

export function loadSettings(env: Env = process.env): Settings {
  return {
    port: integer(env, 'PORT', 8100, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: resolve(text(env, 'DATA_DIR', resolve(REPO_ROOT, 'data'))),
    staticDir: resolve(text(env, 'STATIC_DIR', resolve(REPO_ROOT, 'dist'))),
    tokenLifetimeSeconds: integer(env, 'TOKEN_LIFETIME_SECONDS', 3600, 1, 10 * 365 * 86400),
    oauthClientId: text(env, 'OAUTH_CLIENT_ID', 'mobile-client'),
    oauthClientSecret: text(env, 'OAUTH_CLIENT_SECRET', 'kwcsec'),
    ...testControls(env),
    ...origin(env),
    trustProxy: text(env, 'TRUST_PROXY', '0') === '1',
    tokenRequestsPerMinute: integer(env, 'TOKEN_REQUESTS_PER_MINUTE', 30, 1, 1_000_000),
    signInTableSize: integer(env, 'SIGN_IN_TABLE_SIZE', 10_000, 10, 1_000_000),
  };
}

function testControls(env: Env): Pick<Settings, 'testMode' | 'testSecret'> {
  const testMode = text(env, 'DEMO_TEST_MODE', '0') === '1';
  if (!testMode) return { testMode };
  const testSecret = text(env, 'DEMO_TEST_SECRET', '');
  // The controls reset the database and show what was sent: never without a lock.
  if (testSecret.length < MIN_TEST_SECRET_LENGTH) {
    throw new Error(
      `DEMO_TEST_MODE=1 needs DEMO_TEST_SECRET, a random text of at least ${MIN_TEST_SECRET_LENGTH} characters`,
    );
  }
  return { testMode, testSecret };
}

function origin(env: Env): Pick<Settings, 'publicOrigin'> {
  const raw = text(env, 'PUBLIC_ORIGIN', '');
  if (!raw) return {};
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || raw.replace(/\/$/, '') !== url.origin) {
    throw new Error(
      `PUBLIC_ORIGIN must be an origin such as https://demo.example.com, got "${raw}"`,
    );
  }
  return { publicOrigin: url.origin };
}

// An empty variable (`PORT= npm run server`) means "use the default", as most tools treat it.
function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, String(fallback));
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    // Failing loudly beats listening on a surprising port or expiring tokens at once.
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}
