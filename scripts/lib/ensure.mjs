// Installs what a fresh clone lacks. Uses Node's own modules only: it runs before npm install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('../..', import.meta.url).pathname;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** npm packages: installed from the lock file when node_modules is missing or older than it. */
export function ensureNpmPackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh && existsSync(join(root, 'node_modules', 'better-sqlite3', 'build', 'Release'))) return;
  console.log(
    'Installing npm packages (the database module compiles once, about a minute and a half)...',
  );
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    throw new Error('npm ci failed: see the messages above');
  }
}

export function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** The browser for the browser tests: CHROME_PATH, or a Chromium on PATH. */
export function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH))
    return process.env.CHROME_PATH;
  return findOnPath(['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']);
}

function hasCjkFont() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/**
 * Debian's chromium and a CJK font (without one, every Chinese text renders as boxes in the
 * screenshots). Installed with apt-get when missing and we may; otherwise a clear message.
 */
export function ensureBrowser() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-wqy-microhei');
  if (missing.length === 0) return;
  aptInstall(missing, 'The browser tests', ', or set CHROME_PATH to a Chromium,');
}

/** Installs Debian packages when we are root, or says which are missing and how to get them. */
function aptInstall(missing, who, alternative = '') {
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !findOnPath(['apt-get'])) {
    throw new Error(
      `${who} need ${missing.join(' and ')}. Install them (Debian: sudo apt-get install -y ${missing.join(' ')})${alternative} ` +
        'and run the tests again.',
    );
  }
  console.log(`Installing ${missing.join(', ')} from Debian's packages...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (
    run('apt-get', ['update', '-q'], { env }) !== 0 ||
    run('apt-get', ['install', '-y', '-q', ...missing], { env }) !== 0
  ) {
    throw new Error(`apt-get could not install ${missing.join(' ')}: see the messages above`);
  }
}

/** Where Debian's webkit2gtk-driver puts WebKitGTK's MiniBrowser. */
const MINIBROWSER_DIRS = [
  '/usr/lib/x86_64-linux-gnu',
  '/usr/lib/aarch64-linux-gnu',
  '/usr/lib',
].map((dir) => join(dir, 'webkit2gtk-4.1', 'MiniBrowser'));

/** WebKit's WebDriver, the browser it drives and the virtual display it runs on (null: missing). */
export function findWebKit() {
  return {
    driver: findOnPath(['WebKitWebDriver']),
    browser: MINIBROWSER_DIRS.find((path) => existsSync(path)) ?? null,
    display: findOnPath(['xvfb-run']),
  };
}

/**
 * Debian's WebKitGTK WebDriver with its MiniBrowser, and Xvfb for a display, for the journey
 * in WebKit (the engine of every iPhone browser). Installed with apt-get when missing and we
 * may; otherwise a clear message.
 */
export function ensureWebKit() {
  const found = findWebKit();
  const missing = [];
  if (!found.driver || !found.browser) missing.push('webkit2gtk-driver');
  if (!found.display) missing.push('xvfb');
  if (missing.length === 0) return;
  aptInstall(missing, 'The WebKit tests');
}
