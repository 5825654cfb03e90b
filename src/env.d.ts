/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_ROOT: string;
  readonly VITE_SUPPORT_NUM: string;
  readonly VITE_OAUTH_CLIENT_ID: string;
  readonly VITE_OAUTH_CLIENT_SECRET: string;
  /** "on" (the default) or "off". */
  readonly VITE_IN_APP_UPDATE?: string;
  /** Origins besides the API server's that the app may fetch from, blank- or comma-separated. */
  readonly VITE_CONNECT_ORIGINS?: string;
  /** "1" only in the browser tests' build. */
  readonly VITE_TEST_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
