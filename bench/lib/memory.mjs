// Memory over long use of the signed-in app: the JS heap after a forced garbage collection, and
// the DOM's nodes and event listeners, as Chromium's DevTools protocol counts them.
import { PHONE } from '../../scripts/lib/phone.mjs';
import { MARKS, slidesDone, targets } from './appScreens.mjs';

/** Kinds of heap snapshot nodes that are not the page's own objects. */
const NOT_OBJECTS = new Set(['code', 'native', 'synthetic', 'hidden']);

/**
 * The bytes of the page's own JS objects (strings, arrays, objects, closures, their shapes) in
 * a heap snapshot: the heap without the code the engine compiles as it warms up and without
 * the browser's own records (performance entries, the network log of the DevTools session),
 * which make up most of the heap's growth over the first rounds.
 */
async function objectBytes(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!NOT_OBJECTS.has(types[nodes[i + type]])) bytes += nodes[i + size];
  }
  return bytes;
}

async function counters(cdp) {
  // Twice: what the first collection frees may hold more that only the next one finds.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, objects: await objectBytes(cdp), nodes, listeners: jsEventListeners };
}

const shown = (page, mark) =>
  page
    .locator(mark.selector, mark.text ? { hasText: mark.text } : {})
    .first()
    .waitFor();

/** home → 询价记录 → the first row's 询价单详情 → back arrow, and to the query form again. */
async function roundTrip(page) {
  await targets.innerTab(page, '询价记录').click();
  await shown(page, MARKS.recordRows);
  await targets.firstRecord(page).click();
  await shown(page, MARKS.detailData);
  await slidesDone(page);
  await targets.backArrow(page).click();
  await slidesDone(page);
  await shown(page, MARKS.recordRows);
  await targets.innerTab(page, '询价找车').click();
}

/**
 * From the home tab to the waybills, home, the personal centre, home again and so on: every
 * fourth round (the 10th and the 50th among them) ends on the same tab, so their counters
 * compare like with like.
 */
const TAB_ROUNDS = ['运单管理', '询价找车', '个人中心', '询价找车'];
async function tabSwitch(page, round) {
  await targets.bottomTab(page, TAB_ROUNDS[(round - 1) % TAB_ROUNDS.length]).click();
  await slidesDone(page);
}

/**
 * `rounds` repetitions of a step in a fresh signed-in phone; the counters after round `from`
 * and after the last one.
 */
async function measureSteps(browser, { appUrl, storageState }, step, { from, rounds }) {
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const cdp = await context.newCDPSession(page);
    await page.goto(`${appUrl}/`, { waitUntil: 'networkidle' });
    await slidesDone(page);
    let start;
    for (let round = 1; round <= rounds; round++) {
      await step(page, round);
      if (round === from) {
        await page.waitForTimeout(500);
        start = await counters(cdp);
      }
    }
    await page.waitForTimeout(500);
    const end = await counters(cdp);
    return { start, end, from, rounds, errors };
  } finally {
    await context.close();
  }
}

/** The counters between the 10th and the 50th round trip, and the same for tab switches. */
export async function measureMemory(browser, options, { from = 10, rounds = 50 } = {}) {
  const roundTrips = await measureSteps(browser, options, roundTrip, { from, rounds });
  const tabSwitches = await measureSteps(browser, options, tabSwitch, { from, rounds });
  return { roundTrips, tabSwitches };
}
