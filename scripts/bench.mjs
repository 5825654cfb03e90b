// npm run bench: how big the built app is against its budgets, and how soon its first screen is
// shown in a slowed-down phone browser, next to a bare Vue + Vant page of the same toolchain.
// Everything it starts (the demo server, a static server, Chromium) is stopped at the end, also
// when a step fails or the run is interrupted. Builds and results go to .bench/.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureNpmPackages, findChromium, root } from './lib/ensure.mjs';

/** First-screen budgets, gzipped. */
const BUDGETS = { js: 100 * 1024, css: 40 * 1024 };
const RUNS = 5;
const CPU_THROTTLING = 4;

const TITLE = { selector: '.van-nav-bar__title', text: 'Tarvik客户版' };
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
      { name: 'app: navigation → title', ...TITLE },
      { name: 'app: navigation → query form', ...QUERY_FORM },
    ],
  },
  { url: `${bare}/`, marks: [{ name: 'bare Vue + Vant page', ...TITLE }] },
];

/** Rows that divide one mark's median by another's. */
const RATIOS = [{ label: 'ratio', of: 'app: navigation → title', to: 'bare Vue + Vant page' }];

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

async function main() {
  const started = Date.now();
  ensureNpmPackages();
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH");
  }
  const { buildApp, buildBare } = await import('../bench/lib/builds.mjs');
  const { bundleSizes } = await import('../bench/lib/sizes.mjs');
  const { freePort, startDemoServer, startStaticServer } = await import('../bench/lib/servers.mjs');
  const { launchBrowser, measureStartup } = await import('../bench/lib/startup.mjs');
  const { bundleTable, figuresTable } = await import('../bench/lib/report.mjs');

  mkdirSync(benchDir, { recursive: true });
  const port = await freePort();
  const appUrl = `http://127.0.0.1:${port}`;
  console.log('Building the app and the bare page...');
  buildApp({ root, outDir: appDir, serverRoot: `${appUrl}/api/` });
  await buildBare({ root, outDir: bareDir });

  const sizes = bundleSizes(appDir);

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

  console.log(`Loading each page ${RUNS + 1} times (the first is not counted)...`);
  const startup = await measureStartup(browser, pagesToMeasure({ app: demo.url, bare: bare.url }), {
    runs: RUNS,
    cpuThrottling: CPU_THROTTLING,
  });

  const bundle = bundleTable(sizes, BUDGETS);
  const ms = (value) => String(Math.round(value));
  const rows = [...startup.marks].map(([label, { times, median }]) => ({
    label,
    value: ms(median),
    detail: `(runs ${times.map(ms).join(' ')})`,
  }));
  const { waybillTabRows } = await import('../bench/lib/waybillTab.mjs');
  rows.push(
    ...(await waybillTabRows(browser, demo.url, { runs: RUNS, cpuThrottling: CPU_THROTTLING })),
  );
  for (const ratio of RATIOS) {
    const of = startup.marks.get(ratio.of);
    const to = startup.marks.get(ratio.to);
    if (of && to) rows.push({ label: ratio.label, value: (of.median / to.median).toFixed(2) });
  }

  console.log('');
  for (const line of bundle.lines) console.log(line);
  console.log(`first screen loads ${sizes.firstScreenFiles.join(', ')}`);
  console.log('');
  const title = `Start-up, ${CPU_THROTTLING}× CPU throttling, median of ${RUNS} (ms)`;
  for (const line of figuresTable(title, rows)) console.log(line);
  if (startup.errors.length > 0) {
    console.log('\nErrors reported by the pages:');
    for (const error of startup.errors) console.log(`  ${error}`);
  }

  writeFileSync(
    join(benchDir, 'results.json'),
    `${JSON.stringify(
      {
        date: new Date().toISOString(),
        budgets: BUDGETS,
        bundle: sizes,
        startup: {
          cpuThrottling: CPU_THROTTLING,
          runs: RUNS,
          marks: Object.fromEntries(startup.marks),
        },
      },
      null,
      2,
    )}\n`,
  );
  if (bundle.over.length > 0) {
    console.log(`\nOver budget: ${bundle.over.map((kind) => kind.toUpperCase()).join(', ')}`);
    process.exitCode = 1;
  }
  console.log(`\n(${Math.round((Date.now() - started) / 1000)} s; figures in .bench/results.json)`);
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
