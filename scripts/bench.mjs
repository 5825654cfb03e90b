// npm run bench: how big the built app is, how soon its first screen is shown in a slowed-down
// phone browser and what Lighthouse makes of it, next to a bare Vue + Vant page of the same
// toolchain; then how quickly taps between screens are answered, the main thread's long tasks
// in the records list, and memory over long use. `npm run bench -- --check` exits non-zero when
// a budget is broken; `--only=startup,lighthouse,screens,memory,waybills` measures some parts only.
// Everything it starts (the demo server, a static server, the browsers) is stopped at the end,
// also when a step fails or the run is interrupted. Builds and results go to .bench/.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureNpmPackages, findChromium, root } from './lib/ensure.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const SCREEN_RUNS = Number(process.env.BENCH_RUNS ?? 11);
const LIGHTHOUSE_RUNS = 3;
const CPU_THROTTLING = 4;
const PARTS = ['startup', 'lighthouse', 'screens', 'memory', 'waybills'];

const TITLE = { selector: '.van-nav-bar__title', text: 'Tarvik客户版' };
/** The title in the first frame that index.html draws before the script has run. */
const STATIC_TITLE = { ...TITLE, selector: '.kw-first-frame .van-nav-bar__title' };
/** The title once the app has mounted its home screen. */
const MOUNTED_TITLE = { ...TITLE, selector: '.kw-frame .van-nav-bar__title' };
/** The home screen's query form, down to its last control. */
const QUERY_FORM = { selector: '.home-query__submit', text: '查询运价' };

/**
 * The page loads measured. Each mark ({ name, selector, text? }) is one row of the start-up
 * table: the time from navigation start until that element is shown. A page may carry several
 * marks; all are taken in the same loads.
 */
const pagesToMeasure = ({ app, bare }) => [
  {
    url: `${app}/`,
    marks: [
      // Painted, or else the mounted app's title is the first the shipper sees.
      {
        name: 'app: navigation → title, first frame (static)',
        ...STATIC_TITLE,
        painted: true,
        otherwise: 'app: navigation → title, app mounted',
      },
      // The moment the shipper can use the app: the frame that shows the mounted title.
      { name: 'app: navigation → title, app mounted', ...MOUNTED_TITLE, framed: true },
      { name: 'app: navigation → query form', ...QUERY_FORM, framed: true },
    ],
  },
  {
    url: `${bare}/`,
    marks: [
      // Its title timed as the mounted app's is: by the frame that showed it.
      { name: 'bare Vue + Vant page, painted', ...TITLE, framed: true },
    ],
  },
];

/**
 * Rows that divide one mark's median by another's: the title the shipper sees first, and the
 * mounted app's, the first that answers a tap, each to the bare page's painted title.
 */
const RATIOS = [
  {
    key: 'ratio',
    label: 'ratio, first frame title to bare page (both painted)',
    of: 'app: navigation → title, first frame (static)',
    to: 'bare Vue + Vant page, painted',
  },
  {
    key: 'mountedRatio',
    label: 'ratio, mounted app title to bare page (both painted)',
    of: 'app: navigation → title, app mounted',
    to: 'bare Vue + Vant page, painted',
  },
];

const benchDir = join(root, '.bench');
const appDir = join(benchDir, 'app');
const bareDir = join(benchDir, 'bare');

// What this run has started, stopped in reverse order.
const cleanups = [];
let cleaning;
function cleanUp() {
  cleaning ??= (async () => {
    while (cleanups.length > 0) {
      const step = cleanups.pop();
      try {
        await step();
      } catch (error) {
        console.error(`clean-up: ${error instanceof Error ? error.message : error}`);
      }
    }
  })();
  return cleaning;
}
let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => {
    interrupted = true;
    console.error(`\n${signal}: stopping what the benchmark started`);
    void cleanUp().finally(() => process.exit(130));
  });
}

function parseArguments(argv) {
  const check = argv.includes('--check');
  const only = argv.find((arg) => arg.startsWith('--only='));
  const parts = only ? only.slice('--only='.length).split(',') : PARTS;
  const unknown = parts.filter((part) => !PARTS.includes(part));
  if (unknown.length > 0)
    throw new Error(`Unknown part ${unknown.join(', ')}: ${PARTS.join(', ')}`);
  return { check, parts: new Set(parts) };
}

async function main() {
  const started = Date.now();
  const { check, parts } = parseArguments(process.argv.slice(2));
  ensureNpmPackages();
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH");
  }
  const { buildApp, buildBare } = await import('../bench/lib/builds.mjs');
  const { bundleSizes } = await import('../bench/lib/sizes.mjs');
  const { freePort, startDemoServer, startStaticServer } = await import('../bench/lib/servers.mjs');
  const { launchBrowser, measureStartup } = await import('../bench/lib/startup.mjs');
  const { auditPages } = await import('../bench/lib/lighthouse.mjs');
  const { signedInState } = await import('../bench/lib/session.mjs');
  const { measureScreens } = await import('../bench/lib/screens.mjs');
  const { measureMemory } = await import('../bench/lib/memory.mjs');
  const { checkBudgets } = await import('../bench/lib/budgets.mjs');
  const report = await import('../bench/lib/report.mjs');

  mkdirSync(benchDir, { recursive: true });
  const port = await freePort();
  const appUrl = `http://127.0.0.1:${port}`;
  console.log('Building the app and the bare page...');
  buildApp({ root, outDir: appDir, serverRoot: `${appUrl}/api/` });
  await buildBare({ root, outDir: bareDir });
  const results = {
    date: new Date().toISOString(),
    bundle: bundleSizes(appDir),
    bareBundle: bundleSizes(bareDir),
  };

  const work = mkdtempSync(join(tmpdir(), 'kw-bench-'));
  const removeWork = () => rmSync(work, { recursive: true, force: true });
  process.once('exit', removeWork);
  cleanups.push(removeWork);
  const demo = await startDemoServer({
    root,
    port,
    dataDir: join(work, 'data'),
    staticDir: appDir,
  });
  cleanups.push(demo.stop);
  const bare = await startStaticServer(bareDir);
  cleanups.push(bare.stop);
  const browser = await launchBrowser(chromiumPath);
  cleanups.push(() => browser.close());
  const errors = new Set();

  if (parts.has('startup')) {
    console.log(`Loading each page ${RUNS + 1} times (the first is not counted)...`);
    const startup = await measureStartup(
      browser,
      pagesToMeasure({ app: demo.url, bare: bare.url }),
      { runs: RUNS, cpuThrottling: CPU_THROTTLING },
    );
    for (const error of startup.errors) errors.add(error);
    results.startup = {
      cpuThrottling: CPU_THROTTLING,
      runs: RUNS,
      marks: Object.fromEntries(startup.marks),
      ...Object.fromEntries(
        RATIOS.map(({ key, of, to }) => [
          key,
          startup.marks.get(of).median / startup.marks.get(to).median,
        ]),
      ),
    };
  }
  if (parts.has('lighthouse')) {
    console.log(`Lighthouse, mobile, ${LIGHTHOUSE_RUNS} runs of each page...`);
    const audits = await auditPages(
      chromiumPath,
      [
        { name: 'app', url: `${demo.url}/` },
        { name: 'bare', url: `${bare.url}/` },
      ],
      { runs: LIGHTHOUSE_RUNS },
    );
    results.lighthouse = {
      runs: LIGHTHOUSE_RUNS,
      app: audits.get('app').median,
      bare: audits.get('bare').median,
      failedAudits: { app: audits.get('app').failed, bare: audits.get('bare').failed },
      allRuns: { app: audits.get('app').runs, bare: audits.get('bare').runs },
    };
  }
  if (parts.has('screens') || parts.has('memory') || parts.has('waybills')) {
    const storageState = await signedInState(browser, demo.url);
    const options = { appUrl: demo.url, storageState, cpuThrottling: CPU_THROTTLING };
    if (parts.has('screens')) {
      console.log(`Taps between screens, ${SCREEN_RUNS + 1} runs (the first is not counted)...`);
      results.screens = await measureScreens(browser, { ...options, runs: SCREEN_RUNS });
      for (const error of results.screens.errors) errors.add(error);
    }
    if (parts.has('waybills')) {
      console.log(`The waybill tab, ${SCREEN_RUNS + 1} runs (the first is not counted)...`);
      const { measureWaybillTab } = await import('../bench/lib/waybillTab.mjs');
      results.waybills = await measureWaybillTab(browser, { ...options, runs: SCREEN_RUNS });
      for (const error of results.waybills.errors) errors.add(error);
    }
    if (parts.has('memory')) {
      console.log('Memory over 50 round trips and 50 tab switches...');
      results.memory = await measureMemory(browser, options);
      for (const { errors: found } of Object.values(results.memory)) {
        for (const error of found) errors.add(error);
      }
    }
  }

  console.log('');
  for (const line of printedFigures(results, report)) console.log(line);
  if (errors.size > 0) {
    console.log('\nErrors reported by the pages:');
    for (const error of errors) console.log(`  ${error}`);
  }
  const checked = checkBudgets(results);
  console.log('');
  for (const line of report.budgetsTable(checked)) console.log(line);
  results.budgets = checked.map(({ name, value, max, min, ok }) => ({ name, value, max, min, ok }));
  writeFileSync(join(benchDir, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);

  const broken = checked.filter((budget) => !budget.ok);
  if (broken.length > 0) {
    console.log(`\n${broken.length} budget(s) broken${check ? '' : ' (--check fails on them)'}`);
    if (check) process.exitCode = 1;
  }
  console.log(`\n(${Math.round((Date.now() - started) / 1000)} s; figures in .bench/results.json)`);
}

/** Every measured figure as printed lines, the bare page's beside the app's. */
function printedFigures(results, { kb, table }) {
  const ms = (value) => `${Math.round(value)} ms`;
  const lines = [];
  const { bundle, bareBundle } = results;
  lines.push(
    ...table(
      'Bundle (gzip -9)',
      ['', 'app first screen', 'app total', 'bare page'],
      ['js', 'css'].map((kind) => [
        kind.toUpperCase(),
        kb(bundle[kind].firstScreen),
        kb(bundle[kind].total),
        kb(bareBundle[kind].firstScreen),
      ]),
    ),
    `first screen loads ${bundle.firstScreenFiles.join(', ')}`,
    '',
  );
  if (results.startup) {
    const { marks } = results.startup;
    lines.push(
      ...table(
        `Start-up, ${CPU_THROTTLING}× CPU, median of ${RUNS}`,
        ['', 'median', 'runs'],
        [
          ...Object.entries(marks).map(([name, { median, times }]) => [
            name,
            ms(median),
            times.map((time) => Math.round(time)).join(' '),
          ]),
          ...RATIOS.map(({ key, label }) => [label, `${results.startup[key].toFixed(2)}×`, '']),
        ],
      ),
      '',
    );
  }
  if (results.lighthouse) {
    const { app, bare, failedAudits } = results.lighthouse;
    const rows = [
      ['performance', (f) => String(f.performance)],
      ['largest contentful paint', (f) => ms(f.lcp)],
      ['total blocking time', (f) => ms(f.tbt)],
      ['cumulative layout shift', (f) => f.cls.toFixed(3)],
      ['accessibility', (f) => String(f.accessibility)],
      ['best practices', (f) => String(f.bestPractices)],
    ];
    lines.push(
      ...table(
        `Lighthouse mobile, median of ${results.lighthouse.runs}`,
        ['', 'app', 'bare page'],
        rows.map(([label, format]) => [label, format(app), format(bare)]),
      ),
      `audits the app failed: ${failedAudits.app.join(', ') || 'none'}`,
      '',
    );
  }
  if (results.screens) {
    const { taps, pageArrival, scrolling, rows } = results.screens;
    lines.push(
      ...table(
        `Taps, ${CPU_THROTTLING}× CPU, median of ${SCREEN_RUNS} (touch → frame)`,
        ['tap', 'first frame', 'data shown'],
        taps.map((tap) => [tap.name, ms(tap.frame), ms(tap.data)]),
      ),
      ...table(
        `Records list (${rows} rows at the end), longest task per run`,
        ['', 'median', 'worst', 'runs'],
        [
          ['as a page of records arrives', pageArrival],
          ['while scrolling', scrolling],
        ].map(([label, figure]) => [
          label,
          ms(figure.median),
          ms(figure.worst),
          figure.runs.map((time) => Math.round(time)).join(' '),
        ]),
      ),
      '',
    );
  }
  if (results.waybills) {
    const { first, append } = results.waybills;
    lines.push(
      ...table(
        `Waybill tab, ${CPU_THROTTLING}× CPU, median of ${SCREEN_RUNS}`,
        ['', 'median', 'runs'],
        [
          ['tap 运单管理 → first rows', first],
          ['scroll to the end → 20 rows appended', append],
        ].map(([label, figure]) => [
          label,
          ms(figure.median),
          figure.times.map((time) => Math.round(time)).join(' '),
        ]),
      ),
      '',
    );
  }
  if (results.memory) {
    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    lines.push(
      ...table(
        'Memory after forced garbage collection, round 10 → round 50',
        ['', 'JS heap', 'JS objects', 'DOM nodes', 'listeners'],
        [
          ['home → records → detail → back', results.memory.roundTrips],
          ['tab switches', results.memory.tabSwitches],
        ].map(([label, { start, end }]) => [
          label,
          `${mb(start.heap)} → ${mb(end.heap)}`,
          `${mb(start.objects)} → ${mb(end.objects)}`,
          `${start.nodes} → ${end.nodes}`,
          `${start.listeners} → ${end.listeners}`,
        ]),
      ),
    );
  }
  return lines;
}

try {
  await main();
} catch (error) {
  if (!interrupted) {
    // Playwright's messages end in the browser's whole log: its first lines say what went wrong.
    const message = String(error instanceof Error ? error.message : error);
    const lines = message.split('\n');
    const shown = lines.length > 25 ? [...lines.slice(0, 25), '  …'] : lines;
    console.error(`\nThe benchmark failed: ${shown.join('\n')}`);
  }
  process.exitCode = 1;
} finally {
  await cleanUp();
}
