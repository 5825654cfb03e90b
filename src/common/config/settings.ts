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
}

type Env = Partial<
  Record<
    'VITE_SERVER_ROOT' | 'VITE_SUPPORT_NUM' | 'VITE_OAUTH_CLIENT_ID' | 'VITE_OAUTH_CLIENT_SECRET',
    string
  >
>;

export function readSettings(env: Env): BuildSettings {
  return {
    serverRoot: withTrailingSlash(required(env, 'VITE_SERVER_ROOT')),
    supportNum: required(env, 'VITE_SUPPORT_NUM'),
    oauthClientId: required(env, 'VITE_OAUTH_CLIENT_ID'),
    oauthClientSecret: required(env, 'VITE_OAUTH_CLIENT_SECRET'),
  };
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
