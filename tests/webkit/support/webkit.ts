import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { afterAll, beforeAll, beforeEach, onTestFailed } from 'vitest';
import { SCREENSHOTS } from '../../e2e/support/browser';
import { findWebKit } from '../../../scripts/lib/ensure.mjs';
import { appServer } from '../../e2e/support/appServer';

/** Safari on an iPhone, as the app's iOS users present themselves. */
export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const PAGE = { width: 375, height: 667 };

/**
 * The browser's own toolbar (buttons and an address field) is wider than a phone; shrunk to
 * nothing it lets the window, and so the page, be 375 points wide.
 */
const NARROW_TOOLBAR = `entry, button, box {
  min-width: 0; min-height: 0; padding: 0; margin: 0; border: 0;
  font-size: 1px; -gtk-icon-transform: scale(0);
}
`;

export interface WebKitPhone {
  readonly baseUrl: string;
  readonly driver: WebDriver;
  open(path?: string): Promise<void>;
  /** What the page recorded as errors since it was loaded. */
  pageErrors(): Promise<string[]>;
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolvePort(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Starts WebKit's WebDriver under a virtual display; resolves once it answers. */
async function startDriver(configDir: string, port: number): Promise<ChildProcess> {
  const { driver } = findWebKit();
  const child = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1280x1024x24', driver!, `--port=${port}`, '--host=127.0.0.1'],
    // Its own process group, so that stopping it stops the display and the browser too.
    { detached: true, stdio: 'ignore', env: { ...process.env, XDG_CONFIG_HOME: configDir } },
  );
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${child.exitCode}`);
    const ready = await fetch(`http://127.0.0.1:${port}/status`)
      .then((response) => response.ok)
      .catch(() => false);
    if (ready) return child;
    await new Promise((resolveLater) => setTimeout(resolveLater, 200));
  }
  stopDriver(child);
  throw new Error('WebKitWebDriver did not answer within 20 s');
}

function stopDriver(child: ChildProcess): void {
  if (child.exitCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

/**
 * One WebKit browser (Debian's WebKitGTK MiniBrowser) for a test file, with an iPhone's user
 * agent and a 375×667 page; stopped, with its virtual display, after the file's tests.
 */
export function useWebKitPhone(): WebKitPhone {
  const baseUrl = appServer().baseUrl;
  let driver: WebDriver | undefined;
  let child: ChildProcess | undefined;
  const configDir = mkdtempSync(join(tmpdir(), 'kw-webkit-'));

  beforeAll(async () => {
    mkdirSync(join(configDir, 'gtk-3.0'));
    writeFileSync(join(configDir, 'gtk-3.0', 'gtk.css'), NARROW_TOOLBAR);
    const port = await freePort();
    child = await startDriver(configDir, port);
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: findWebKit().browser,
          args: ['--automation', `--user-agent=${IPHONE_USER_AGENT}`],
        },
      })
      .build();
    await driver.get('about:blank');
    // The window holds the toolbar's remaining height above the page.
    await driver.manage().window().setRect(PAGE);
    const height = (await driver.executeScript('return innerHeight')) as number;
    await driver
      .manage()
      .window()
      .setRect({ ...PAGE, height: 2 * PAGE.height - height });
  }, 60_000);
  beforeEach((test) => {
    onTestFailed(async () => {
      if (!driver) return;
      mkdirSync(SCREENSHOTS, { recursive: true });
      const name = `webkit-${test.task.name}`.replace(/[^\w\u4e00-\u9fa5-]+/g, '_');
      const png = await driver.takeScreenshot().catch(() => null);
      if (png) writeFileSync(join(SCREENSHOTS, `${name}.png`), png, 'base64');
    });
  });
  afterAll(async () => {
    await driver?.quit().catch(() => {});
    if (child) stopDriver(child);
    rmSync(configDir, { recursive: true, force: true });
  });

  return {
    baseUrl,
    get driver() {
      return driver!;
    },
    async open(path = '/') {
      await driver!.get(baseUrl + path);
    },
    async pageErrors() {
      const errors = (await driver!.executeScript(
        'return window.kwPageErrors ? Array.from(window.kwPageErrors) : null',
      )) as string[] | null;
      if (!errors) throw new Error("the page's error recorder is missing: errors would go unseen");
      return errors;
    },
  };
}

/** The title of the screen on top, once no slide is playing; '' while one plays. */
const TOP_TITLE = `
  if (document.querySelector('.kw-enter-forward, .kw-enter-back, .kw-leave-forward, .kw-leave-back')) return '';
  const titles = document.querySelectorAll('.kw-layer.is-active .kw-tab-screen:not(.is-covered) .van-nav-bar__title, .kw-layer.is-active > .kw-frame .van-nav-bar__title');
  return titles.length ? titles[titles.length - 1].textContent : '';
`;

export async function waitForScreen(driver: WebDriver, title: string): Promise<void> {
  let shown = '';
  await driver
    .wait(async () => (shown = (await driver.executeScript(TOP_TITLE)) as string) === title, 10_000)
    .catch(() => {
      throw new Error(`expected the screen ${title}, but ${shown || 'a slide'} is shown`);
    });
}

/**
 * The visible element of the screen on top (or of the whole page with `anywhere`) that matches
 * a selector and whose text is, or with `partial` contains, the given text; the innermost one
 * when several nest.
 */
const FIND = `
  const [selector, text, partial, anywhere] = arguments;
  const layers = document.querySelectorAll('.kw-layer.is-active');
  const scope = anywhere ? document : layers[layers.length - 1] || document;
  const visible = (el) => { const box = el.getBoundingClientRect(); return box.width > 0 && box.height > 0; };
  const found = Array.from(scope.querySelectorAll(selector)).filter((el) => {
    if (!visible(el)) return false;
    if (text === null) return true;
    const own = (el.textContent || '').trim();
    return partial ? own.includes(text) : own === text;
  });
  return found.find((el) => !found.some((other) => other !== el && el.contains(other))) || null;
`;

export interface Find {
  text?: string;
  partial?: boolean;
  anywhere?: boolean;
}

export async function find(
  driver: WebDriver,
  selector: string,
  { text, partial = false, anywhere = false }: Find = {},
): Promise<WebElement> {
  let element: WebElement | null = null;
  await driver
    .wait(async () => {
      element = (await driver.executeScript(
        FIND,
        selector,
        text ?? null,
        partial,
        anywhere,
      )) as WebElement | null;
      return element !== null;
    }, 8000)
    .catch(() => {
      throw new Error(`no visible ${selector}${text ? ` with the text ${text}` : ''}`);
    });
  return element!;
}

/** Taps (a WebDriver click: the pointer's press and release) what find() finds. */
export async function tap(driver: WebDriver, selector: string, options: Find = {}): Promise<void> {
  await (await find(driver, selector, options)).click();
}

/** The page as drawn now, into test-results/NAME.png. */
export async function saveScreenshot(driver: WebDriver, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  writeFileSync(join(SCREENSHOTS, `${name}.png`), await driver.takeScreenshot(), 'base64');
}
