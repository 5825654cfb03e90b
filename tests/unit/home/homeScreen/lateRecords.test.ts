// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import InquiryRecordsTab from '@/views/modules/home/records/InquiryRecordsTab.vue';
import { renderHome } from './viewFixture';

/** The records tab's chunk, whose loads the test settles one by one. */
const chunk = vi.hoisted(() => ({
  loads: [] as Array<{ resolve: (view: unknown) => void; reject: (error: Error) => void }>,
}));
// Replaces the loader with one that never reports the chunk as present, so the pane has to wait
// for the promise. The factory is lifted above the imports and can therefore use only hoisted
// values such as chunk.
vi.mock('@/views/modules/home/records/recordsTabChunk', () => ({
  recordsTab: {
    load: () => new Promise((resolve, reject) => void chunk.loads.push({ resolve, reject })),
    loaded: undefined,
    isLoaded: false,
  },
}));

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied per test, because the assertions count loads from zero.
  chunk.loads.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Home = Awaited<ReturnType<typeof renderHome>>;

/**
 * Settles the latest load, so after a retry the newest attempt is answered and not one already
 * settled. It then flushes until the view has redrawn.
 */
async function arrive(home: Home, outcome: 'loaded' | 'failed' = 'loaded') {
  const load = chunk.loads.at(-1)!;
  if (outcome === 'loaded') load.resolve(InquiryRecordsTab);
  else load.reject(new TypeError('Failed to fetch dynamically imported module'));
  await home.flush();
}

/**
 * The outer tab panel exists before the chunk does, whereas home.recordsPane() finds the list that
 * the chunk brings. The loading line is looked up inside this panel.
 */
const pane = (home: Home) => home.wrapper.find('[role="tabpanel"].records-pane');
const loadingLine = (home: Home) => pane(home).find('[aria-label="加载更多"]');
const retryLine = (home: Home) => home.wrapper.find('[data-testid="records-pane-retry"]');

describe('the records tab before its chunk has come', () => {
  test.each([
    {
      label: 'a screen opened on its records asks for the first page once the chunk is in',
      onRecords: true,
      // Nothing happens between opening and the arrival of the chunk: the plain case against which
      // the other two are read.
      steps: async () => {},
      hidden: false,
    },
    {
      label: 'a screen entered again on its records, with a reload, still asks once',
      onRecords: true,
      steps: async (home: Home) => {
        // The marker is written again before re-entry, as a screen leading back to the records
        // would leave it.
        home.storage.set('origin', '0');
        home.ctrl.leaving();
        home.ctrl.entering();
        await home.flush();
      },
      hidden: false,
    },
    {
      label: 'a tap on the records and back to the form: the hidden list asks nothing',
      onRecords: false,
      // Leaves the chunk requested but its pane hidden when it arrives.
      steps: async (home: Home) => {
        await home.tap('询价记录');
        await home.tap('询价找车');
      },
      hidden: true,
    },
  ])('$label', async ({ onRecords, steps, hidden }) => {
    const home = await renderHome({ onRecords });
    await steps(home);
    // Entering again or switching tabs while a load is pending must not start another one.
    expect(chunk.loads).toHaveLength(1);
    // The list's own loading line holds the place; the hidden pane keeps it out of sight.
    expect(loadingLine(home).exists()).toBe(true);
    expect(pane(home).classes().includes('home-pane--hidden')).toBe(hidden);
    // The request for records belongs to the list, so none can go out before the chunk is in.
    expect(home.asked()).toBe(0);

    await arrive(home);
    expect(home.recordsPane().exists()).toBe(true);
    // A visible list asks on arrival. A hidden one stays at 0 until the tap below shows it, so
    // both paths meet at exactly 1.
    expect(home.asked()).toBe(hidden ? 0 : 1);
    if (hidden) await home.tap('询价记录');
    expect(home.asked()).toBe(1);
    await home.answerPage(5);
    expect(home.rows()).toHaveLength(5);
    // Five records end the list, so no second page is requested although its end is in view.
    expect(home.asked()).toBe(1);
    home.wrapper.unmount();
  });

  test('a chunk that fails leaves a retry line, the form still shown at a tap; a tap on the line loads it again', async () => {
    const home = await renderHome();
    await home.tap('询价记录');
    // Rejects the way a browser does when a dynamic import cannot be fetched.
    await arrive(home, 'failed');
    expect(retryLine(home).text()).toBe('加载失败，点击重试');
    expect(retryLine(home).classes()).toContain('kw-list-failed');
    expect(loadingLine(home).exists()).toBe(false);

    await home.tap('询价找车');
    expect(home.wrapper.find('.home-query').classes()).not.toContain('home-pane--hidden');
    await home.tap('询价记录');
    // Shown again, the pane tries again by itself; that load fails too.
    expect(chunk.loads).toHaveLength(2);
    // This second failure brings the retry line back, so the click below has something to hit.
    await arrive(home, 'failed');

    await retryLine(home).trigger('click');
    expect(chunk.loads).toHaveLength(3);
    // The retry line gives way to the loading line as soon as the third load starts.
    expect(retryLine(home).exists()).toBe(false);
    expect(loadingLine(home).exists()).toBe(true);
    await arrive(home);
    // Two failed loads left no records request behind; the first one follows the chunk that
    // succeeded.
    expect(home.asked()).toBe(1);
    await home.answerPage(5);
    expect(home.rows()).toHaveLength(5);
    home.wrapper.unmount();
  });
});
