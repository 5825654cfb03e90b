// Start-up times in a phone browser: how long after navigation start given elements are shown.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE } from '../../scripts/lib/phone.mjs';
import { median } from './stats.mjs';

export { PHONE };

/** What the page logs once every mark is timed. */
const DONE_SIGNAL = 'bench: every mark timed';

export function launchBrowser(executablePath) {
  return chromium.launch({
    executablePath,
    // The caller closes the browser, also when interrupted (Playwright would exit the process).
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: CHROMIUM_ARGS,
  });
}

/**
 * Runs in the page before its own scripts. For each mark ({ name, selector, text? }) it records
 * performance.now() (milliseconds since navigation start) in window.__benchMarks[name] at the
 * moment an element matching the selector, and containing the text, is in the document and
 * visible (a box of some size, not visibility: hidden), as a browser test would see it.
 *
 * A mark with `painted: true` is an element of the page's HTML that the script replaces: being
 * in the document, it may never be drawn. window.__benchRemoved[name] then records when it left
 * the document, so that `paintedTime` can tell whether the first paint showed it.
 *
 * A mark with `framed: true` is timed by the frame that first showed its text instead: the
 * element gets an `elementtiming` attribute as soon as it is in the document (before the frame
 * that draws it), and the browser's element timing entry gives that frame's presentation time,
 * in window.__benchFramed[name].
 *
 * Once every mark is timed, it logs DONE_SIGNAL to the console. The runner waits for that log
 * rather than polling the page, since a poll runs the driver's own script in the page, on its
 * main thread, in the middle of the start being measured.
 */
function watchMarks({ marks, doneSignal }) {
  if (window !== window.top) return;
  const shown = {};
  const removed = {};
  const framed = {};
  const found = new Map();
  Object.defineProperty(window, '__benchMarks', { value: shown });
  Object.defineProperty(window, '__benchRemoved', { value: removed });
  Object.defineProperty(window, '__benchFramed', { value: framed });
  const framedNames = marks.filter((mark) => mark.framed).map((mark) => mark.name);
  let pending = marks;
  const reportWhenDone = () => {
    if (pending.length === 0 && framedNames.every((name) => name in framed))
      console.info(doneSignal);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!(entry.identifier in framed)) framed[entry.identifier] = entry.renderTime;
    }
    reportWhenDone();
  }).observe({ type: 'element', buffered: true });
  const watchRemoval = () => {
    for (const [name, element] of found) {
      if (element.isConnected) continue;
      removed[name] = performance.now();
      found.delete(name);
    }
  };
  new MutationObserver(watchRemoval).observe(document, { childList: true, subtree: true });
  let frameRequested = false;
  const isVisible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const check = () => {
    const now = performance.now();
    let waitForLayout = false;
    pending = pending.filter((mark) => {
      const element = Array.from(document.querySelectorAll(mark.selector)).find(
        (candidate) => mark.text === undefined || (candidate.textContent ?? '').includes(mark.text),
      );
      if (!element) return true;
      // Text is timed by the element that holds it: the mark's own, or one inside it. The
      // browser tells when it is drawn; asking for its box here would lay the page out in the
      // middle of the script's work.
      if (mark.framed) {
        for (const holder of [element, ...element.querySelectorAll('*')])
          holder.setAttribute('elementtiming', mark.name);
        return false;
      }
      if (!isVisible(element)) {
        waitForLayout = true;
        return true;
      }
      shown[mark.name] = now;
      if (mark.painted) found.set(mark.name, element);
      return false;
    });
    if (pending.length === 0) {
      observer.disconnect();
      reportWhenDone();
    } else if (waitForLayout && !frameRequested) {
      // In the document but not laid out yet (a stylesheet, a class still to come): look again
      // at the next frames.
      frameRequested = true;
      requestAnimationFrame(() => {
        frameRequested = false;
        check();
      });
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * One cold load of a page in a fresh phone context (empty cache) with the CPU slowed down.
 * Returns the time of each mark and the errors the page reported.
 */
export async function loadOnce(browser, page, { cpuThrottling, timeout }) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(watchMarks, { marks: page.marks, doneSignal: DONE_SIGNAL });
    const tab = await context.newPage();
    const errors = [];
    let timedAll;
    const allTimed = new Promise((resolve) => (timedAll = resolve));
    tab.on('pageerror', (error) => errors.push(String(error)));
    tab.on('console', (message) => {
      if (message.type() === 'info' && message.text() === DONE_SIGNAL) timedAll(true);
      if (message.type() !== 'error') return;
      const { url } = message.location();
      errors.push(url ? `${message.text()} (${url})` : message.text());
    });
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await tab.goto(page.url, { timeout });
    let limit;
    const done = await Promise.race([
      allTimed,
      new Promise((resolve) => (limit = setTimeout(() => resolve(false), timeout))),
    ]);
    clearTimeout(limit);
    if (!done) {
      const seen = await tab
        .evaluate(() => [...Object.keys(window.__benchMarks), ...Object.keys(window.__benchFramed)])
        .catch(() => []);
      const missing = page.marks.map((mark) => mark.name).filter((name) => !seen.includes(name));
      throw new Error(
        `${page.url}: not shown within ${timeout / 1000} s: ${missing.join(', ')}` +
          (errors.length > 0 ? `\npage errors:\n  ${errors.join('\n  ')}` : ''),
      );
    }
    const times = await tab.evaluate(() => ({ ...window.__benchMarks, ...window.__benchFramed }));
    await paintedTimes(tab, page.marks, times);
    return { times, errors };
  } finally {
    await context.close();
  }
}

/**
 * For each `painted` mark, the time of the first contentful paint if it showed the element (it
 * was in the document then), else the time of the mark named `otherwise`: what the user saw
 * first. A browser paints nothing while a script holds the main thread, so an element of the
 * HTML that the script replaces before the first paint is never seen.
 */
async function paintedTimes(tab, marks, times) {
  const painted = marks.filter((mark) => mark.painted);
  if (painted.length === 0) return;
  // The paint entry is queued once the frame has been presented.
  const fcp = await tab.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    null,
    { polling: 50 },
  );
  const paintedAt = await fcp.jsonValue();
  const removed = await tab.evaluate(() => ({ ...window.__benchRemoved }));
  for (const mark of painted) {
    const shownInPaint = times[mark.name] <= paintedAt && !(removed[mark.name] <= paintedAt);
    times[mark.name] = shownInPaint ? paintedAt : times[mark.otherwise];
  }
}

/**
 * Loads every page `runs` times, the pages taking turns so that a slow spell of the machine
 * falls on all of them alike, after one load of each that is not counted (it pays for the
 * browser's own first-time work). Returns, per mark name, the times of the runs and their
 * median, and the distinct errors the pages reported.
 */
export async function measureStartup(
  browser,
  pages,
  { runs = 5, cpuThrottling = 4, timeout = 30_000 } = {},
) {
  const samples = new Map(pages.flatMap((page) => page.marks.map((mark) => [mark.name, []])));
  const errors = new Set();
  for (let round = 0; round <= runs; round++) {
    for (const page of pages) {
      const result = await loadOnce(browser, page, { cpuThrottling, timeout });
      for (const error of result.errors) errors.add(`${page.url}: ${error}`);
      if (round === 0) continue;
      for (const [name, time] of Object.entries(result.times)) samples.get(name).push(time);
    }
  }
  const marks = new Map(
    [...samples].map(([name, times]) => [name, { times, median: median(times) }]),
  );
  return { marks, errors: [...errors] };
}
