import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject, onTestFailed } from 'vitest';

const root = resolve(import.meta.dirname, '../../..');
export const SCREENSHOTS = join(root, 'test-results');

/** A phone: 375×667 points, touch, Chinese. */
export const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
};

export function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH");
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhoneSession {
  readonly baseUrl: string;
  readonly page: Page;
  readonly context: BrowserContext;
  /** Console errors and uncaught page errors seen so far in this test. */
  readonly errors: string[];
  /** Opens an address of the app (a path such as "/" or "/#/tab/home"). */
  open(path?: string): Promise<void>;
}

/**
 * One browser per test file and a fresh phone context per test. A failing test leaves a
 * screenshot named after it in test-results/.
 */
export function usePhone(): PhoneSession {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const errors: string[] = [];
  const baseUrl = inject('baseUrl');

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async (test) => {
    errors.length = 0;
    context = await browser!.newContext(PHONE);
    // A missing element fails the step in seconds, not at the test's own time limit.
    context.setDefaultTimeout(8000);
    page = await context.newPage();
    page.on('console', (message) => {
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
    async open(path = '/') {
      await page!.goto(baseUrl + path);
    },
  };
}
