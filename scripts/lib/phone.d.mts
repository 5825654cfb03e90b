/*
 * Gives TypeScript importers the types of the plain JavaScript phone settings.
 */
import type { BrowserContextOptions } from 'playwright-core';

export const PHONE: BrowserContextOptions;
export const CHROMIUM_ARGS: string[];
