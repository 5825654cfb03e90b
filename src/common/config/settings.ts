/**
 * Settings of the build, read from the VITE_ environment variables (defaults in `.env`).
 * Changing one needs a rebuild, nothing else.
 */
export interface BuildSettings {
  /** The API server's root: an absolute address whose path ends in "/api/". */
  serverRoot: string;
  supportNum: string;
  oauthClientId: string;
  oauthClientSecret: string;
  /**
   * Whether the app downloads and installs an Android update itself. Builds for an app store
   * turn it off: the update button then opens the package's address in the browser.
   */
  inAppUpdate: boolean;
  /**
   * The other origins the app may fetch from besides the API server's (a file service that holds
   * the update package); the page's policy allows connections to them and to no other.
   */
  connectOrigins: string[];
}

type Env = Partial<
  Record<
    | 'VITE_SERVER_ROOT'
    | 'VITE_SUPPORT_NUM'
    | 'VITE_OAUTH_CLIENT_ID'
    | 'VITE_OAUTH_CLIENT_SECRET'
    | 'VITE_IN_APP_UPDATE'
    | 'VITE_CONNECT_ORIGINS',
    string
  >
>;

export function readSettings(env: Env): BuildSettings {
  return {
    serverRoot: withTrailingSlash(required(env, 'VITE_SERVER_ROOT')),
    supportNum: required(env, 'VITE_SUPPORT_NUM'),
    oauthClientId: required(env, 'VITE_OAUTH_CLIENT_ID'),
    oauthClientSecret: required(env, 'VITE_OAUTH_CLIENT_SECRET'),
    inAppUpdate: onOff(env, 'VITE_IN_APP_UPDATE', true),
    // The build checked the list (`originList`, from the build's config): here it is only read.
    connectOrigins: (env.VITE_CONNECT_ORIGINS ?? '')
      .split(/[\s,]+/)
      .filter(Boolean)
      .map((origin) => new URL(origin).origin),
  };
}

/**
 * Origins separated by blanks or commas, each an `https` (or `http`) origin with nothing after
 * it: the list goes into the page's policy, so anything else fails the build rather than
 * widening or breaking the policy.
 */
export function originList(value: string | undefined): string[] {
  const origins: string[] = [];
  for (const item of (value ?? '').split(/[\s,]+/).filter(Boolean)) {
    let url: URL | null;
    try {
      url = new URL(item);
    } catch {
      url = null;
    }
    const plain = url && /^https?:$/.test(url.protocol) && item.replace(/\/$/, '') === url.origin;
    if (!url || !plain) {
      throw new Error(
        `The build setting VITE_CONNECT_ORIGINS takes origins such as https://files.example.com, got "${item}"`,
      );
    }
    if (!origins.includes(url.origin)) origins.push(url.origin);
  }
  return origins;
}

const ON = ['1', 'true', 'on', 'yes'];
const OFF = ['0', 'false', 'off', 'no'];

/** An on/off setting; empty means its default, and a value that is neither fails the build. */
function onOff(env: Env, name: keyof Env, fallback: boolean): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (!value) return fallback;
  if (ON.includes(value)) return true;
  if (OFF.includes(value)) return false;
  throw new Error(`The build setting ${name} must be on or off, got "${env[name]}"`);
}

function required(env: Env, name: keyof Env): string {
  const value = env[name]?.trim();
  if (!value)
    throw new Error(`The build setting ${name} is empty: set it in .env or the environment`);
  return value;
}

function withTrailingSlash(root: string): string {
  return root.endsWith('/') ? root : `${root}/`;
}
