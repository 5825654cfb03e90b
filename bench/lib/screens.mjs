// Taps between screens of the signed-in app and the records list, in a slowed-down phone: from the
// touch to the first frame of the new screen and to the frame that shows its data, and the main
// thread's long tasks while pages of records arrive and while the list is scrolled.
import { PHONE } from '../../scripts/lib/phone.mjs';
import { MARKS, rowCount, slidesDone, targets } from './appScreens.mjs';
import { installProbe } from './probe.mjs';
import { median } from './stats.mjs';

/** The taps measured, in the order one run makes them. */
export const TAPS = [
  { name: '询价记录, not yet loaded', frame: MARKS.recordsTab, data: MARKS.recordRows },
  { name: '询价记录, 20 rows loaded', frame: MARKS.recordsTab, data: MARKS.recordRows },
  { name: 'records row → 询价单详情', frame: MARKS.detail, data: MARKS.detailData },
  { name: 'back arrow → records', frame: MARKS.home, data: MARKS.recordRows },
];

const longTasks = (page) => page.evaluate(() => window.__bench.longTasks.length);
const longTasksSince = (page, index) =>
  page.evaluate((from) => window.__bench.longTasks.slice(from), index);

/** Taps a target and waits until the frame and data marks have been shown. */
async function measureTap(page, tap, target) {
  const marks = [
    { name: 'frame', ...tap.frame },
    { name: 'data', ...tap.data },
  ];
  await page.evaluate((armed) => window.__bench.arm(armed), marks);
  await target.click();
  await page.waitForFunction(
    () => 'frame' in window.__bench.shown && 'data' in window.__bench.shown,
    null,
    { polling: 100, timeout: 20_000 },
  );
  return page.evaluate(() => ({ ...window.__bench.shown }));
}

/** Wheel steps over the home screen's content, each let to come to rest. */
async function wheel(page, steps, deltaY) {
  const box = await targets.homeScroller(page).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < steps; step++) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(120);
  }
}

/** Scrolls down until the list holds more rows than `count`, or gives up after 40 steps. */
async function scrollForMoreThan(page, count) {
  for (let step = 0; step < 40 && (await rowCount(page)) <= count; step++) {
    await wheel(page, 1, 800);
  }
  // The page's rows are drawn and the list's own check has run.
  await page.waitForTimeout(600);
  return rowCount(page);
}

async function runOnce(browser, { appUrl, storageState, cpuThrottling }) {
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await page.goto(`${appUrl}/`, { waitUntil: 'networkidle' });
    await slidesDone(page);

    const taps = {};
    const arrival = [];
    let from = await longTasks(page);
    taps[TAPS[0].name] = await measureTap(page, TAPS[0], targets.innerTab(page, '询价记录'));
    await page.waitForTimeout(600);
    arrival.push(...(await longTasksSince(page, from)));

    await targets.innerTab(page, '询价找车').click();
    await page.waitForTimeout(300);
    taps[TAPS[1].name] = await measureTap(page, TAPS[1], targets.innerTab(page, '询价记录'));
    taps[TAPS[2].name] = await measureTap(page, TAPS[2], targets.firstRecord(page));
    await slidesDone(page);
    taps[TAPS[3].name] = await measureTap(page, TAPS[3], targets.backArrow(page));
    await slidesDone(page);
    await page.waitForTimeout(300);

    // Further pages, each arriving as the end of the list comes near.
    for (let rows = await rowCount(page), more = true; more;) {
      from = await longTasks(page);
      const now = await scrollForMoreThan(page, rows);
      arrival.push(...(await longTasksSince(page, from)));
      more = now > rows;
      rows = now;
    }
    from = await longTasks(page);
    await wheel(page, 8, -600);
    await wheel(page, 8, 600);
    const scrolling = await longTasksSince(page, from);
    return { taps, arrival, scrolling, rows: await rowCount(page), errors };
  } finally {
    await context.close();
  }
}

const longest = (tasks) => tasks.reduce((most, task) => Math.max(most, task.duration), 0);

/**
 * `runs` runs after one that is not counted. Per tap the runs and medians of frame and data;
 * for the list, the longest task of each run at a page's arrival and while scrolling, their
 * medians and the worst of all runs.
 */
export async function measureScreens(browser, options) {
  const { runs = 11 } = options;
  const samples = [];
  const errors = new Set();
  for (let round = 0; round <= runs; round++) {
    const result = await runOnce(browser, options);
    for (const error of result.errors) errors.add(error);
    if (round > 0) samples.push(result);
  }
  const taps = TAPS.map(({ name }) => {
    const frames = samples.map((sample) => sample.taps[name].frame);
    const data = samples.map((sample) => sample.taps[name].data);
    return { name, frame: median(frames), data: median(data), frames, datas: data };
  });
  const lists = (key) => {
    const longestPerRun = samples.map((sample) => longest(sample[key]));
    return {
      median: median(longestPerRun),
      worst: Math.max(...longestPerRun),
      runs: longestPerRun,
    };
  };
  return {
    taps,
    pageArrival: lists('arrival'),
    scrolling: lists('scrolling'),
    rows: samples[0]?.rows ?? 0,
    errors: [...errors],
  };
}
