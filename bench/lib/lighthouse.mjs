// Lighthouse's mobile audit of a page (its default: a mid-range phone on a slow 4G network,
// simulated), in a Chromium of its own that is closed after each run.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS } from '../../scripts/lib/phone.mjs';
import { median } from './stats.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** The figures of one report: category scores out of 100, LCP and TBT in ms, CLS. */
function figuresOf(lhr) {
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const value = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    performance: score('performance'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
  };
}

async function auditOnce(chromePath, url) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    // As Playwright starts it: without the sandbox, which needs privileges a root user lacks.
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    handleSIGINT: false,
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!result) throw new Error(`Lighthouse gave no report for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    const failed = Object.values(lhr.audits)
      .filter((audit) => audit.score === 0 && audit.scoreDisplayMode !== 'informative')
      .map((audit) => audit.id);
    return { figures: figuresOf(lhr), failed };
  } finally {
    await chrome.kill();
  }
}

/**
 * `runs` audits of each page, taking turns; per page the median of each figure (the runs are
 * kept), and the audits that failed in any run (what to look at when a score drops).
 */
export async function auditPages(chromePath, pages, { runs = 3 } = {}) {
  const results = new Map(pages.map((page) => [page.name, { runs: [], failed: new Set() }]));
  for (let round = 0; round < runs; round++) {
    for (const page of pages) {
      const { figures, failed } = await auditOnce(chromePath, page.url);
      const entry = results.get(page.name);
      entry.runs.push(figures);
      for (const id of failed) entry.failed.add(id);
    }
  }
  return new Map(
    [...results].map(([name, { runs: all, failed }]) => {
      const medians = Object.fromEntries(
        Object.keys(all[0]).map((key) => [key, median(all.map((figures) => figures[key]))]),
      );
      return [name, { median: medians, runs: all, failed: [...failed] }];
    }),
  );
}
