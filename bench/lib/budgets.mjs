// The budgets the app keeps, each read from one run's results. `npm run bench -- --check` fails
// when any is broken.

const KB = 1024;
const growth = (start, end) => (end - start) / start;

/**
 * Each budget: what it is, the figure it reads from the results, the limit, and whether the
 * figure must stay at most or at least the limit. A figure that could not be read is a failure.
 */
export const BUDGETS = [
  {
    name: 'first-screen JS (gzip)',
    unit: 'KB',
    max: 70,
    read: (r) => r.bundle.js.firstScreen / KB,
  },
  {
    name: 'first-screen CSS (gzip)',
    unit: 'KB',
    max: 20,
    read: (r) => r.bundle.css.firstScreen / KB,
  },
  {
    // The title the shipper sees first: the first frame's.
    name: 'start to home title, ratio to bare page',
    unit: '×',
    max: 1.5,
    read: (r) => r.startup.ratio,
  },
  {
    // The title inside the mounted app, the first moment a tap is answered.
    name: 'start to mounted home title, ratio to bare page',
    unit: '×',
    max: 1.3,
    read: (r) => r.startup.mountedRatio,
  },
  { name: 'Lighthouse performance', min: 98, read: (r) => r.lighthouse.app.performance },
  { name: 'Lighthouse LCP', unit: 'ms', max: 1500, read: (r) => r.lighthouse.app.lcp },
  {
    name: 'Lighthouse total blocking time',
    unit: 'ms',
    max: 150,
    read: (r) => r.lighthouse.app.tbt,
  },
  { name: 'Lighthouse CLS', max: 0.02, read: (r) => r.lighthouse.app.cls },
  { name: 'Lighthouse accessibility', min: 95, read: (r) => r.lighthouse.app.accessibility },
  { name: 'Lighthouse best practices', min: 95, read: (r) => r.lighthouse.app.bestPractices },
  ...[
    ['询价记录, not yet loaded', 50, 150],
    ['询价记录, 20 rows loaded', 50, 50],
    ['records row → 询价单详情', 50, 120],
    ['back arrow → records', 50, 50],
  ].flatMap(([tap, frame, data]) => [
    { name: `${tap}: first frame`, unit: 'ms', max: frame, read: (r) => tapOf(r, tap).frame },
    { name: `${tap}: data shown`, unit: 'ms', max: data, read: (r) => tapOf(r, tap).data },
  ]),
  {
    name: 'tap 运单管理 → first rows',
    unit: 'ms',
    max: 120,
    read: (r) => r.waybills.first.median,
  },
  {
    name: 'longest task as a page of records arrives',
    unit: 'ms',
    max: 50,
    read: (r) => r.screens.pageArrival.worst,
  },
  {
    name: 'longest task while scrolling the records',
    unit: 'ms',
    max: 50,
    read: (r) => r.screens.scrolling.worst,
  },
  ...[
    ['round trips', 'roundTrips'],
    ['tab switches', 'tabSwitches'],
  ].flatMap(([label, key]) => [
    // The page's own objects: the heap's growth over these rounds is mostly compiled code.
    {
      name: `JS objects growth, ${label} 10 → 50`,
      unit: '%',
      max: 3,
      read: (r) => 100 * grown(r, key, 'objects'),
    },
    { name: `DOM nodes growth, ${label} 10 → 50`, max: 0, read: (r) => delta(r, key, 'nodes') },
    { name: `listeners growth, ${label} 10 → 50`, max: 0, read: (r) => delta(r, key, 'listeners') },
  ]),
];

function tapOf(results, name) {
  return results.screens.taps.find((tap) => tap.name === name);
}
function grown(results, key, counter) {
  const { start, end } = results.memory[key];
  return growth(start[counter], end[counter]);
}
function delta(results, key, counter) {
  const { start, end } = results.memory[key];
  return end[counter] - start[counter];
}

/** Every budget with its figure and whether it holds. */
export function checkBudgets(results) {
  return BUDGETS.map((budget) => {
    let value;
    try {
      value = budget.read(results);
    } catch {
      value = undefined;
    }
    const known = typeof value === 'number' && Number.isFinite(value);
    const ok = known && (budget.max !== undefined ? value <= budget.max : value >= budget.min);
    return { ...budget, value: known ? value : null, ok };
  });
}
