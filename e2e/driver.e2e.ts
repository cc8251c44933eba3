/*
 * Follows a driver from sign-in through a scanned QR code to the home figures, the waiting list
 * and one confirmed delivery. The expected figures come from SQL on the sandbox's database, not
 * from fixed numbers, so they follow the seeded orders. The waiting count is taken before the
 * browser starts, and the confirmation must lower it by one. The last steps go back through the
 * page stack to see that the list and the delivered orders agree.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  expectTop,
  openApp,
  sandboxAndBrowser,
  signInWithPassword,
  snapshot,
  stackPaths,
  tap,
  toastText,
  topPage,
} from './harness';
import { periodStart } from '../server/modules/delivery';

const DRIVER = '13800000004';
const HOME = 'pages/driver/index/index';
const LIST = 'pages/driver/orderList/index';
const DETAIL = 'pages/driver/sendDetail/sendDetail';

const run = sandboxAndBrowser();
/**
 * Made when the module loads and removed after the tests, with the pictures in it.
 */
const pictures = mkdtempSync(join(tmpdir(), 'driver-qr-'));
afterAll(() => rmSync(pictures, { recursive: true, force: true }));

/** How many of the demo driver's orders a list holds, since the start of a period when one is given. */
function held(status: string, period?: 'today' | 'week'): number {
  // Uses the server's own period function and the sandbox's clock, so today and this week begin
  // here where they begin for the figures on the home.
  const since = period ? periodStart(run.sandbox.settings.now(), period) : '';
  const row = run.sandbox.db
    .prepare(
      `SELECT COUNT(*) AS n FROM delivery_orders o JOIN users u ON u.userid = o.driver_id
        WHERE u.phone_mob = ? AND o.status = ? AND o.status_at >= ?`,
    )
    .get(DRIVER, status, since) as { n: number };
  return row.n;
}

/**
 * Picks the page by its path and not by its place on top, so rows of other pages in the stack are
 * not counted.
 */
const rows = (page: Page, path: string) => page.locator(`[data-page="${path}"] .order-row`);

/** Scrolls the top page to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page)
    .locator('.page-body')
    .evaluate((body) => {
      // The body inside the page is what scrolls, not the window, so its own position is set.
      body.scrollTop = body.scrollHeight;
      // Sent by hand so that the page's scroll handler runs at once, also when the position did
      // not change and the browser would send no event.
      body.dispatchEvent(new Event('scroll'));
    });
}

/** From the joining entry, scans a QR code of `text` chosen from the album in the scanner sheet. */
async function scanFromAlbum(page: Page, text: string): Promise<void> {
  const file = join(pictures, 'code.png');
  // The margin is counted in modules: a QR code needs a quiet border of four to be found reliably
  // in a picture.
  await QRCode.toFile(file, text, { width: 360, margin: 4 });
  await tap(page, '扫码邀请入驻');
  // A fresh phone asks about the camera once.
  await page.locator('.app-dialog:visible').getByText('确定').click();
  const sheet = page.locator('.qr-scanner');
  await sheet.waitFor({ state: 'visible' });
  // The wait starts before the tap, as the event would be missed if it fired before anyone
  // listened; the promise is awaited only after the tap.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('从相册选择', { exact: true }).click();
  await (await chooser).setFiles(file);
  await sheet.waitFor({ state: 'detached' });
}

describe('driver deliveries', () => {
  it('a driver scans into the driver home, works through the waiting orders and confirms one', async () => {
    // Read before anything is confirmed; the home must show this number first and one less after
    // the delivery.
    const waiting = held('picking');
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, DRIVER);
    await expectTop(page, 'pages/login/enter');
    // Every driver call needs the session of this sign-in.
    const session = await page.evaluate(() => localStorage.getItem('access_token'));
    // The value is stored as JSON, so the quotes belong to the pattern. A missing session becomes
    // an empty text and fails with the message given.
    expect(session ?? '', 'the sign-in that led to the joining entry stored no session').toMatch(/^"[0-9a-f]+"$/);
    await scanFromAlbum(page, `/${HOME}`);

    await expectTop(page, HOME);
    const home = topPage(page);
    await expect.poll(() => home.locator('.waiting-count').innerText()).toBe(`${waiting}单`);
    // The three figures are delivered today, delivered this week and signed for this week, in that
    // order; the numbers become strings to compare with the texts on screen.
    await expect
      .poll(() => home.locator('.figure-number').allInnerTexts())
      .toEqual([held('delivered', 'today'), held('delivered', 'week'), held('sign', 'week')].map(String));
    await snapshot(page, 'driver-home');

    await tap(page, '点击查看详情');
    await expectTop(page, LIST);
    await expect.poll(() => rows(page, LIST).count()).toBe(20);
    await scrollToEnd(page);
    // Reaching the end adds a second page of 20 to the first.
    await expect.poll(() => rows(page, LIST).count()).toBe(40);
    await snapshot(page, 'driver-order-list');

    // Positions count from 0 and the first page ends at 19, so row 25 came with the scrolling; its
    // removal later must work for such rows too.
    const chosen = rows(page, LIST).nth(25);
    const phone = (await chosen.locator('.line').nth(1).innerText()).replace('电话：', '');
    await chosen.click();
    await expectTop(page, DETAIL);
    await expect.poll(() => topPage(page).locator('.goods-line').count()).toBeGreaterThan(0);
    await snapshot(page, 'driver-detail');
    await tap(page, '确认送达');
    expect(await toastText(page)).toBe('确认送达成功');

    await expectTop(page, HOME);
    // The confirmation opens a new home above the list and does not go back to the earlier one, so
    // the home stands twice in the stack.
    expect(await stackPaths(page)).toEqual([
      'pages/login/index',
      'pages/login/indexs',
      'pages/login/enter',
      HOME,
      LIST,
      HOME,
    ]);
    await expect.poll(() => topPage(page).locator('.waiting-count').innerText()).toBe(`${waiting - 1}单`);

    // The list is not loaded again, but the order just delivered is no longer in it.
    await page.goBack();
    await expectTop(page, LIST);
    // 40 rows were loaded and one was delivered. A list loaded afresh would start at 20 again.
    await expect.poll(() => rows(page, LIST).count()).toBe(39);
    expect(
      await rows(page, LIST)
        .filter({ hasText: `电话：${phone}` })
        .count(),
    ).toBe(0);

    await page.goBack();
    await expectTop(page, HOME);
    // The second Back led to the first home, beneath the list; from there the delivered list must
    // hold the same order once.
    await tap(page, '已配送');
    await expectTop(page, LIST);
    await expect
      .poll(() =>
        topPage(page)
          .locator('.order-row')
          .filter({ hasText: `电话：${phone}` })
          .count(),
      )
      .toBe(1);
    await page.context().close();
  });
});
