import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { SCREENSHOTS } from './browser';
import { smallTargets } from './targets';

/** What a shipper cannot get past: a screen reader that cannot reach a control, unreadable text. */
const BLOCKING = new Set(['serious', 'critical']);
const RULE_SETS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Every screen state checked in this run, with what axe found on it, for the run's summary. */
export const checkedStates: { label: string; blocking: string[] }[] = [];

/**
 * Waits until the screen stands still: no slide between screens and no popup still fading in,
 * so that colours are read as the shipper sees them. The carousel turns for ever and is left out.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          ((animation.effect as KeyframeEffect | null)?.target as Element | null)?.closest(
            '.van-swipe',
          ),
      ),
  );
}

/**
 * Runs axe on the page as it stands and fails on any serious or critical violation, naming the
 * rule and the elements, and on any tap target smaller than a thumb (44×44). `label` names the
 * screen and its state in the failure and the summary.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page }).withTags(RULE_SETS).analyze();
  const blocking = results.violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
  checkedStates.push({ label, blocking: blocking.map((violation) => violation.id) });
  const found = blocking.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.nodes
        .slice(0, 5)
        .map((node) => node.target.join(' '))
        .join(', ')}${violation.nodes.length > 5 ? ` and ${violation.nodes.length - 5} more` : ''}`,
  );
  // Soft: one run names the faults of every state, not only of the first.
  expect.soft(found.join('\n'), `accessibility of ${label}`).toBe('');
  expect.soft(await smallTargets(page), `tap targets of ${label}`).toEqual([]);
}

/**
 * The system's text size, as a browser can set it: the root font size in percent (100 is the
 * phone's default).
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = `${size}%`;
  }, percent);
}

/** A screenshot of the phone as it stands, in test-results/screens/, for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const folder = join(SCREENSHOTS, 'screens');
  mkdirSync(folder, { recursive: true });
  await settle(page);
  await page.screenshot({ path: join(folder, `${name}.png`) });
}
