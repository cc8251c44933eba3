/*
 * Checks the driver's joining entry, messages, order lists and search against what the sandbox
 * holds. A test either signs in plainly and lands on the joining entry, or stores a target first
 * and lands there directly. Expected messages come from the same database the app is served from,
 * so the tests follow the seed data and need no fixed texts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { findUserByPhone } from '../server/people';
import { demoPhone } from '../server/seed/accounts';
import {
  expectTop,
  noLoading,
  openApp,
  sandboxAndBrowser,
  signInWithPassword,
  snapshot,
  tap,
  topPage,
  typeInto,
} from './harness';

const run = sandboxAndBrowser();

/**
 * `target` starts with a slash and may carry a query; "/pages/driver/msg/index" is stored whole,
 * then compared without its slash. Storing it has to come before signing in, which opens it.
 */
async function signInTo(page: Page, target: string): Promise<void> {
  await page.evaluate((path) => localStorage.setItem('redirect', JSON.stringify(path)), target);
  await signInWithPassword(page, demoPhone('driver'));
  await expectTop(page, target.slice(1).split('?')[0] ?? '');
}

function driverNotices(kind: string): { content: string; created: string; unread: number }[] {
  const driver = findUserByPhone(run.sandbox.db, demoPhone('driver'));
  // Newest first, with the id deciding between equal times, because the tests compare the screen
  // with these rows position by position. SQLite gives the null test as 1 for unread and 0 for
  // read.
  return run.sandbox.db
    .prepare(
      `SELECT content, created, (read_at IS NULL) AS unread FROM driver_notices
        WHERE userid = ? AND kind = ? ORDER BY created DESC, notice_id DESC`,
    )
    .all(driver?.userid, kind) as { content: string; created: string; unread: number }[];
}

/**
 * Cuts month and day out of a text that starts with year-month-day and keeps leading zeros: month
 * 03 and day 09 give "03月09日".
 */
const monthDay = (created: string) => `${created.slice(5, 7)}月${created.slice(8, 10)}日`;

describe('the driver screens', () => {
  it('a signed-in driver goes from the joining entry to the driver home, with the placeholder picture', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, demoPhone('driver'));
    await expectTop(page, 'pages/login/enter');
    await snapshot(page, 'driver-joining-entry');
    await tap(page, '进入司机主页');
    await expectTop(page, 'pages/driver/index/index');
    expect(await topPage(page).locator('.avatar .avatar-picture--empty').count()).toBe(1);
    await snapshot(page, 'driver-home-placeholder');
    await page.context().close();
  });

  it('the messages show the sandbox notices of the chosen tab with their own dates, and clear-unread reads them', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInTo(page, '/pages/driver/msg/index');
    await noLoading(page);
    const delivery = driverNotices('distribution');
    // A function, so that each poll reads the rows afresh, and so that it serves the second tab
    // too.
    const texts = () => topPage(page).locator('.row .text').allInnerTexts();
    await expect.poll(texts).toEqual(delivery.map((n) => n.content));
    // The texts have settled by now, so one reading of the dates is enough. Both arrays must have
    // the same length and order.
    expect(await topPage(page).locator('.row .date').allInnerTexts()).toEqual(delivery.map((n) => monthDay(n.created)));
    expect(await topPage(page).innerText()).not.toContain('Int16Array1');
    await snapshot(page, 'driver-messages');

    await topPage(page).getByRole('tab', { name: '平台通知' }).click();
    await expect.poll(texts).toEqual(driverNotices('platform').map((n) => n.content));

    // There has to be something unread first, or the zero count after clearing would prove
    // nothing.
    expect(await topPage(page).locator('.unread-mark').count()).toBeGreaterThan(0);
    await tap(page, '清除未读');
    await expect.poll(() => topPage(page).locator('.unread-mark').count()).toBe(0);
    // Read from the database again: clearing must be stored, not just hidden on screen, and must
    // reach only the chosen tab. The second check therefore needs at least one delivery notice
    // that is still unread.
    expect(driverNotices('platform').every((n) => n.unread === 0)).toBe(true);
    expect(driverNotices('distribution').some((n) => n.unread === 1)).toBe(true);
    await page.context().close();
  });

  it('each order list is titled by its kind, and a search without a match says "无结果"', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInTo(page, '/pages/driver/index/index');
    // Each pair is the tile to tap and the title its list must show. Every round goes back to the
    // home, where the next tile is.
    for (const [tile, title] of [
      ['已完成', '已完成'],
      ['待签收', '待签收'],
    ] as const) {
      await tap(page, tile);
      await expectTop(page, 'pages/driver/orderList/index');
      // Polled, since the title may change a moment after the page is shown.
      await expect.poll(() => page.title()).toBe(title);
      await page.goBack();
      await expectTop(page, 'pages/driver/index/index');
    }
    await tap(page, '点击查看详情');
    await expectTop(page, 'pages/driver/orderList/index');
    expect(await page.title()).toBe('待配送');
    await topPage(page).locator('.order-search').click();
    await expectTop(page, 'pages/driver/search/search');
    await typeInto(page, '请输入门店名称或手机号', '没有这家店');
    // Filling the field sends no key presses, so the search has to be submitted with an Enter of
    // its own.
    await topPage(page).getByPlaceholder('请输入门店名称或手机号').press('Enter');
    await expect.poll(() => topPage(page).innerText()).toContain('无结果');
    await snapshot(page, 'driver-search-none');
    await page.context().close();
  });
});
