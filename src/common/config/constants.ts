import type { BuildSettings } from './settings';

/** The app's own version, compared with the newest one the server reports. */
export const APP_VERSION = '2.0.1';

/** The version of the server's API. The same text as APP_VERSION today, but not tied to it. */
export const API_VERSION = '2.0.1';

/** A page of a list shorter than this is its last one. */
export const PAGE_SIZE = 20;

export interface Constants {
  APP_VERSION: string;
  PAGE_SIZE: number;
  SUPPORT_NUM: string;
  /** The server root followed directly by the API version: requests go to APIRoot + path + ".json". */
  APIRoot: string;
}

export function makeConstants(settings: BuildSettings): Constants {
  return Object.freeze({
    APP_VERSION,
    PAGE_SIZE,
    SUPPORT_NUM: settings.supportNum,
    APIRoot: settings.serverRoot + API_VERSION,
  });
}
