import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect } from 'vitest';
import { SCREENSHOTS, type PhoneSession } from './browser';
import {
  clearFault,
  FAULTS,
  overlayShown,
  planFault,
  requestInPage,
  requestRecord,
  storeSignIn,
  type Fault,
} from './faults';
import { waitForScreen } from './homeScreen';
import { expectedNotice, noticesSeen, watchNotices, type FaultScreen } from './faultScreens';
import { receivedRequests } from './server';

/** Every endpoint the screens call, with parameters that pass the server's own checks. */
export const ENDPOINTS: Array<{
  path: string;
  method: 'GET' | 'POST';
  data?: Record<string, unknown>;
}> = [
  {
    path: '/sysParam/getAppVersion',
    method: 'GET',
    data: { appType: 'ANDROID', bizType: 'APP-W' },
  },
  { path: '/advert/getCustome', method: 'GET' },
  { path: '/areas/getTop', method: 'GET' },
  { path: '/areas/getChildList', method: 'GET', data: { areaCode: '120000' } },
  { path: '/loadingplaces/getLoadingPlacesNew', method: 'GET', data: { district: '120116' } },
  { path: '/varieties/getChildList', method: 'GET' },
  { path: '/client/check/inquiryPrice', method: 'POST', data: { transType: 1 } },
  { path: '/client/check/createInquiry', method: 'POST', data: { transType: 1 } },
  { path: '/client/check/queryInquiry', method: 'GET' },
  { path: '/client/check/getInquiry', method: 'GET', data: { inquiryId: 1 } },
  { path: '/client/check/price/accept', method: 'POST', data: { inquiryId: 999_999 } },
  { path: '/client/check/price/reject', method: 'POST', data: { inquiryId: 999_999 } },
  { path: '/client/check/inquiry/repeal', method: 'POST', data: { inquiryId: 999_999 } },
  { path: '/waybill/check/list', method: 'GET', data: { key: '' } },
  { path: '/waybill/check/getWaybill', method: 'GET', data: { id: 1 } },
  { path: '/waybill/check/track', method: 'GET', data: { waybillId: 1 } },
  { path: '/waybill/levels', method: 'GET' },
  { path: '/waybill/check/evaluate', method: 'POST', data: { waybillId: 999_999, numOfStar: 5 } },
  { path: '/waybill/check/getEvaluation', method: 'GET', data: { id: 1 } },
  { path: '/personal/check/viewPersonalInfo', method: 'POST' },
  { path: '/feedback/check/query', method: 'GET' },
  { path: '/feedback/check/create', method: 'POST', data: { content: '卸货点的电话打不通' } },
  { path: '/personal/check/verifyPassword', method: 'POST', data: { rawPassword: 'demo123' } },
  // Too short to be stored: a lost answer changes no password.
  { path: '/personal/check/updatePassword', method: 'POST', data: { newPassword: 'x' } },
  { path: '/personal/check/validateCaptchasForOld', method: 'POST', data: { captcha: '1' } },
  { path: '/personal/check/updateMobile', method: 'POST', data: { newMobile: '1', captcha: '1' } },
  // Numbers the server refuses: a lost answer texts nobody and starts no resend wait.
  { path: '/personal/check/captchasForOld', method: 'GET', data: { oldMobile: '1' } },
  { path: '/personal/check/captchasForNew', method: 'GET', data: { newMobile: '1' } },
  { path: '/reg/captchas', method: 'GET', data: { mobile: '1' } },
  { path: '/personal/captchasForForgetting', method: 'GET', data: { mobile: '1' } },
  { path: '/reg/validateCaptchas', method: 'POST', data: { mobile: '1', captcha: '1' } },
  { path: '/reg/client/register', method: 'POST', data: { mobile: '1' } },
  { path: '/personal/resetPassword', method: 'POST', data: { mobile: '1', captcha: '1' } },
  { path: '/personal/validateCaptchasForForgetting', method: 'POST', data: { mobile: '1' } },
];

/**
 * The runs of faults of the browser tests, for the phone of a test file: each planned fault is
 * taken away after its test, and what held or failed is printed as a table after the file.
 */
export function useFaultRuns(phone: PhoneSession) {
  /** endpoint → fault → "held" or what went wrong; printed as a table at the end. */
  const figures = new Map<string, Map<Fault, string>>();
  function note(endpoint: string, fault: Fault, problems: string[]) {
    if (!figures.has(endpoint)) figures.set(endpoint, new Map());
    figures.get(endpoint)!.set(fault, problems.length === 0 ? 'held' : 'FAILED');
  }

  afterAll(() => {
    const header = ['endpoint', ...FAULTS];
    const rows = [...figures].map(([endpoint, byFault]) => [
      endpoint,
      ...FAULTS.map((fault) => byFault.get(fault) ?? '-'),
    ]);
    const widths = header.map((_, i) =>
      Math.max(...[header, ...rows].map((row) => row[i]!.length)),
    );
    const line = (row: string[]) => row.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ');
    const cells = rows.flatMap((row) => row.slice(1));
    const held = cells.filter((cell) => cell === 'held').length;
    const table = [
      'Fault injection: endpoints × faults',
      line(header),
      widths.map((w) => '-'.repeat(w)).join('-|-'),
      ...rows.map(line),
      `${held} held, ${cells.filter((cell) => cell === 'FAILED').length} failed`,
    ].join('\n');
    console.info(`\n${table}\n`);
    mkdirSync(SCREENSHOTS, { recursive: true });
    writeFileSync(join(SCREENSHOTS, 'fault-table.txt'), `${table}\n`);
  });

  const planned = new Set<string>();
  async function plan(path: string, fault: Fault) {
    planned.add(path);
    await planFault(phone.baseUrl, path, fault);
  }
  afterEach(async () => {
    for (const path of planned) await clearFault(phone.baseUrl, path);
    planned.clear();
  });

  /** Lets a stalled request reach the app's 60 s for an answer, once its overlay shows. */
  async function outwaitStall(page: Page, problems: string[]) {
    await expect
      .poll(() => overlayShown(page), { timeout: 3000 })
      .toBe(true)
      .catch(() => problems.push('no overlay while the request hung'));
    await page.clock.fastForward(60_000);
  }

  /**
   * One request through the page's own pipeline that meets a fault: it must settle exactly once,
   * never run the success continuation, end the overlay, say something, and raise no page error.
   */
  async function faultedRequest(
    endpoint: (typeof ENDPOINTS)[number],
    fault: Fault,
    // The fault may sit on another path than the request's own: the token refresh before it.
    { faultPath = endpoint.path, overlay = true } = {},
  ): Promise<string[]> {
    const { page } = phone;
    const problems: string[] = [];
    const errorsBefore = phone.errors.length;
    const noticesBefore = (await noticesSeen(page)).length;
    const receivedBefore = (await receivedRequests(phone.baseUrl, faultPath)).length;
    await plan(faultPath, fault);
    const id = await requestInPage(page, endpoint.method, endpoint.path, endpoint.data);
    if (fault === 'stall') {
      if (overlay) await outwaitStall(page, problems);
      else {
        await expect
          .poll(async () => (await receivedRequests(phone.baseUrl, faultPath)).length)
          .toBeGreaterThan(receivedBefore);
        await page.clock.fastForward(60_000);
      }
    }
    await expect
      .poll(async () => (await requestRecord(page, id)).settlements, { timeout: 5000 })
      .toBe(1)
      .catch(() => problems.push('did not settle once'));
    // A second settlement would come from a late answer or a timer: give it the time.
    await page.waitForTimeout(150);
    const record = await requestRecord(page, id);
    if (record.settlements > 1) problems.push(`settled ${record.settlements} times`);
    if (record.successRan) problems.push('success shown for a failure');
    if (await overlayShown(page)) problems.push('overlay still shown');
    if ((await noticesSeen(page)).length <= noticesBefore) problems.push('no notice');
    // The browser's own line for each failed exchange is expected; anything else is the app's.
    problems.push(
      ...phone.errors
        .slice(errorsBefore)
        .filter((error) => !/^Failed to load resource/.test(error)),
    );
    await clearFault(phone.baseUrl, faultPath);
    return problems;
  }

  async function openSignedIn() {
    await phone.page.clock.install();
    await phone.open('/tab/home');
    await watchNotices(phone.page);
    await storeSignIn(phone.page, phone.baseUrl);
    await waitForScreen(phone.page, 'Tarvik客户版');
  }

  /** The form fields of a screen, by name or position, with what they hold. */
  const typedFields = (page: Page, screen: string) =>
    page
      .locator(`[data-screen="${screen}"]`)
      .locator('input, textarea, select')
      .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));

  /** Spinners still turning on the screen on top, the loading overlay aside. */
  const spinners = (page: Page) =>
    page
      .locator('.kw-layer.is-active .van-loading, .kw-layer.is-active .van-button--loading')
      .evaluateAll((nodes) => nodes.filter((node) => (node as HTMLElement).offsetParent).length);

  /**
   * One fault met by a screen's own call: the screen's notice, once; no overlay or spinner left;
   * every typed field as it was; no page error; and, with the server well again, a way on.
   */
  async function faultOnScreen(screen: FaultScreen, fault: Fault): Promise<string[]> {
    const { page } = phone;
    const problems: string[] = [];
    const errorsBefore = phone.errors.length;
    const noticesBefore = screen.reloads ? 0 : (await noticesSeen(page)).length;
    const typed = await typedFields(page, screen.screen);
    const receivedBefore = (await receivedRequests(phone.baseUrl, screen.path.slice(1))).length;
    await plan(screen.path, fault);
    await screen.send(page, phone.baseUrl);
    if (fault === 'stall') {
      // The overlay follows the first of the requests under way (an entry's own loads, say), so
      // a hung request may have none: the 60 s for an answer end it all the same.
      await expect
        .poll(async () => (await receivedRequests(phone.baseUrl, screen.path.slice(1))).length)
        .toBeGreaterThan(receivedBefore);
      await page.clock.fastForward(60_000);
    }
    const expected = expectedNotice(screen.notices, fault);
    const fresh = async () => (await noticesSeen(page)).slice(noticesBefore);
    await expect
      .poll(fresh, { timeout: 5000 })
      .toEqual(expected === '' ? [] : [expected])
      .catch(async () => problems.push(`notices ${JSON.stringify(await fresh())}`));
    // A second notice would come from a second settlement: give it the time.
    await page.waitForTimeout(expected === '' ? 1000 : 150);
    if ((await fresh()).length > 1) problems.push(`notices ${JSON.stringify(await fresh())}`);
    if (await overlayShown(page)) problems.push('overlay still shown');
    if ((await spinners(page)) > 0) problems.push('a spinner still turns');
    if (typed.length > 0) {
      const after = await typedFields(page, screen.screen);
      if (JSON.stringify(after) !== JSON.stringify(typed))
        problems.push(`fields ${JSON.stringify(typed)} became ${JSON.stringify(after)}`);
    }
    problems.push(
      ...phone.errors
        .slice(errorsBefore)
        .filter((error) => !/^Failed to load resource/.test(error)),
    );
    await clearFault(phone.baseUrl, screen.path);
    await screen
      .wayOn(page)
      .catch((error: unknown) => problems.push(`no way on: ${String(error)}`));
    return problems;
  }

  async function faultsOnScreen(screen: FaultScreen) {
    await screen.open(phone);
    const failed: string[] = [];
    for (const fault of FAULTS) {
      // A step that cannot be taken ends the round: the faults after it would meet another screen.
      const problems = await faultOnScreen(screen, fault).catch((error: unknown) => [
        String(error),
      ]);
      note(`${screen.path.slice(1)} (screen)`, fault, problems);
      if (problems.length > 0) failed.push(`${fault}: ${problems.join(', ')}`);
      if (problems.some((problem) => /Error/.test(problem))) break;
    }
    expect(failed).toEqual([]);
    await screen.recovers?.(phone.page);
  }

  return { note, plan, outwaitStall, faultedRequest, openSignedIn, faultsOnScreen };
}
