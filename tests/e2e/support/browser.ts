import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, onTestFailed } from 'vitest';
import { findChromium } from '../../../scripts/lib/ensure.mjs';
import { CHROMIUM_ARGS, PHONE } from '../../../scripts/lib/phone.mjs';
import { appServer } from './appServer';

const root = resolve(import.meta.dirname, '../../..');
export const SCREENSHOTS = join(root, 'test-results');

export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH");
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

export interface PhoneSession {
  readonly baseUrl: string;
  readonly page: Page;
  readonly context: BrowserContext;
  /** Console errors and uncaught page errors seen so far in this test. */
  readonly errors: string[];
  /** Every console message of this test, of any level. */
  readonly messages: string[];
  /** Opens an address of the app (a path such as "/" or "/#/tab/home") and waits for it to start. */
  open(path?: string): Promise<void>;
}

/**
 * One browser per test file and a fresh phone context per test. A failing test leaves a
 * screenshot named after it in test-results/. `options` change the phone (another user agent).
 */
export function usePhone(options: BrowserContextOptions = {}): PhoneSession {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const errors: string[] = [];
  const messages: string[] = [];
  const baseUrl = appServer().baseUrl;

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async (test) => {
    errors.length = 0;
    messages.length = 0;
    context = await browser!.newContext({ ...PHONE, ...options });
    // A missing element fails the step in seconds, not at the test's own time limit.
    context.setDefaultTimeout(8000);
    page = await context.newPage();
    page.on('console', (message) => {
      messages.push(message.text());
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    onTestFailed(async () => {
      mkdirSync(SCREENSHOTS, { recursive: true });
      const name = `${test.task.file?.name ?? 'test'}-${test.task.name}`.replace(
        /[^\w\u4e00-\u9fa5-]+/g,
        '_',
      );
      await page?.screenshot({ path: join(SCREENSHOTS, `${name}.png`) }).catch(() => {});
    });
  });
  afterEach(async () => {
    await context?.close();
  });

  return {
    baseUrl,
    get page() {
      return page!;
    },
    get context() {
      return context!;
    },
    errors,
    messages,
    async open(path = '/') {
      await page!.goto(baseUrl + path);
      // The app starts once the browser has shown its first frame: its hooks come with it.
      await page!.waitForFunction(() => 'kwTest' in window);
    },
  };
}
