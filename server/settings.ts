/**
 * Demo server settings, read from environment variables. Every one has a default so
 * `npm run server` works on a fresh checkout.
 *
 *   PORT                    8100            TCP port; 0 picks a free one (tests).
 *   HOST                    0.0.0.0         Interface to listen on; tests pass 127.0.0.1.
 *   DATA_DIR                <repo>/data     Holds demo.sqlite; created and seeded on first start,
 *                                           reused (not reseeded) afterwards.
 *   STATIC_DIR              <repo>/dist     The built app, served at `/`.
 *   TOKEN_LIFETIME_SECONDS  3600            Lifetime of OAuth access tokens.
 *   OAUTH_CLIENT_ID         mobile-client   The app's OAuth client credentials; must match
 *   OAUTH_CLIENT_SECRET     kwcsec          VITE_OAUTH_CLIENT_ID / _SECRET in .env.
 *   DEMO_TEST_MODE          0               '1' mounts test-only controls under /api/__test/.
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
}

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

type Env = Record<string, string | undefined>;

export function loadSettings(env: Env = process.env): Settings {
  return {
    port: integer(env, 'PORT', 8100, 0, 65535),
    host: text(env, 'HOST', '0.0.0.0'),
    dataDir: resolve(text(env, 'DATA_DIR', resolve(REPO_ROOT, 'data'))),
    staticDir: resolve(text(env, 'STATIC_DIR', resolve(REPO_ROOT, 'dist'))),
    tokenLifetimeSeconds: integer(env, 'TOKEN_LIFETIME_SECONDS', 3600, 1, 10 * 365 * 86400),
    oauthClientId: text(env, 'OAUTH_CLIENT_ID', 'mobile-client'),
    oauthClientSecret: text(env, 'OAUTH_CLIENT_SECRET', 'kwcsec'),
    testMode: text(env, 'DEMO_TEST_MODE', '0') === '1',
  };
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
