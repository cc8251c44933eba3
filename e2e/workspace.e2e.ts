/*
 * Compares the salesman and shop-owner homes with what the sandbox holds. The expected figures
 * come from the server's own `incomeOf` and `performanceOf`, run on the same database, so the
 * tests check that the screens show the right values in the right order and not how they are
 * worked out. The salesman test then follows a QR code from the screen to its database row and on
 * to the downloaded file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { incomeOf, performanceOf } from '../server/modules/workspace';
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
  toastText,
  topPage,
} from './harness';

const run = sandboxAndBrowser();

// The sandbox sends the figures as decimal texts, which the homes show as they come.
const shown = (amount: string) => amount;

describe('salesman workspace', () => {
  it('the salesman sees the income and counters the sandbox holds, and saves the WeChat code of "拓展团长"', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/distributer/index/index');

    const me = findUserByPhone(run.sandbox.db, demoPhone('salesman'));
    if (!me) throw new Error('the demo salesman is missing');
    // Uses the sandbox's clock and not the machine's, so that day and month begin at the same
    // moment for the test and the server.
    const income = incomeOf(run.sandbox.db, me.userid, run.sandbox.settings.now());
    const counts = performanceOf(run.sandbox.db, me.userid);
    const home = topPage(page);
    // `allInnerTexts` returns at once with whatever is drawn, so it is polled until the three
    // cards read today, this month and last month, in that order.
    await expect
      .poll(() => home.locator('.income-card .amount').allInnerTexts())
      .toEqual([income.day_income, income.month_income, income.last_month_income].map(shown));
    // Keeps the comparison above from passing on zeros alone.
    expect(Number(income.month_income)).toBeGreaterThan(0);
    await expect
      .poll(() => home.locator('.counter-num').allInnerTexts())
      .toEqual(
        [
          counts.personal_leader_num,
          counts.store_leader_num,
          counts.member_num,
          counts.catering_num,
          counts.merchant_num,
        ].map(String),
      );
    await expect.poll(() => home.locator('.home-header .name').innerText()).toBe('张明');
    await snapshot(page, 'workspace-salesman-home');

    await tap(page, '拓展团长');
    await expectTop(page, 'pages/distributer/extend/store');
    expect(await page.title()).toBe('拓展团长二维码');
    await noLoading(page);
    await tap(page, '微信二维码');
    const codes = topPage(page);
    await expect.poll(() => codes.locator('[role="tab"][aria-selected="true"]').innerText()).toBe('微信二维码');
    const image = codes.locator('.code-area img');
    await expect.poll(() => image.getAttribute('src')).toMatch(/^\/api-files\/qrcode\/[0-9a-f]{32}\.png$/);
    const address = (await image.getAttribute('src')) ?? '';
    // The token is the file name without its extension. The last 36 characters are 32 hex digits
    // and `.png`, and `slice(-36, -4)` leaves just the 32 digits.
    const row = run.sandbox.db
      .prepare('SELECT content, owner_id FROM qr_codes WHERE token = ?')
      .get(address.slice(-36, -4)) as { content: string; owner_id: number } | undefined;
    expect(row?.owner_id).toBe(me.userid);
    // The code must lead to the joining page with this salesman's own invite code and the WeChat
    // channel, and with nothing after them.
    expect(row?.content).toMatch(new RegExp(`/pages/login/shop\\?invite=${me.invite_code}&channel=wechat$`));
    await snapshot(page, 'workspace-extend-store');

    // The wait for the download is listed first, so it is already listening when the tap starts
    // it.
    const [download] = await Promise.all([page.waitForEvent('download'), tap(page, '点击下载二维码')]);
    expect(await toastText(page)).toBe('图片保存成功');
    const saved = readFileSync((await download.path()) ?? '');
    const served = await page.request.get(new URL(address, run.sandbox.url).href);
    expect(served.status()).toBe(200);
    // Compared byte for byte, so the saved file is the very image that the server delivers at the
    // address on screen.
    expect(saved.equals(await served.body())).toBe(true);
    expect(download.suggestedFilename()).toContain('微信二维码');
    await page.context().close();
  });

  it('the shop owner lands on the shop-owner home showing its store', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, demoPhone('shopOwner'));
    await expectTop(page, 'pages/distributer/index/shopIndex');
    const home = topPage(page);
    await expect.poll(() => home.locator('.home-header .name').innerText()).toBe('鹿溪社区便民店（文三路店）');
    // The home shows the number in full.
    await expect
      .poll(() => home.locator('.home-header .phone').innerText())
      .toBe(`手机号码：${demoPhone('shopOwner')}`);
    const owner = findUserByPhone(run.sandbox.db, demoPhone('shopOwner'));
    const income = incomeOf(run.sandbox.db, owner?.userid ?? 0, run.sandbox.settings.now());
    await expect
      .poll(() => home.locator('.income-card .amount').allInnerTexts())
      .toEqual([income.day_income, income.month_income, income.last_month_income].map(shown));
    // Seeing 我的钱包 first means the menu has been drawn, so the zero for 每日账单 on the next line is a
    // real absence and not a page still loading.
    await expect.poll(() => home.getByText('我的钱包').count()).toBe(1);
    expect(await home.getByText('每日账单').count()).toBe(0);
    await snapshot(page, 'workspace-shop-home');
    await page.context().close();
  });
});
