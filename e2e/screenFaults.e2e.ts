/*
 * Checks small promises the screens make to a user: a key that submits, an entry that leads
 * somewhere, a button that says where its item is used, a layout that survives zoom, a live region
 * that follows the dialog. Each test opens its own page on the shared browser and sandbox, signs
 * in, and walks to the screen with the harness helpers, waiting for each page to be on top before
 * touching it. The last step closes the page's context, which a failed assertion skips.
 */
import { describe, expect, it } from 'vitest';
import { demoPhone } from '../server/seed/accounts';
import {
  DEMO_PASSWORD,
  confirmDialog,
  dialogText,
  expectTop,
  noLoading,
  noToast,
  openApp,
  PHONE,
  sandboxAndBrowser,
  signInWithPassword,
  snapshot,
  tap,
  toastText,
  topPage,
  typeInto,
} from './harness';

const run = sandboxAndBrowser();

/** The phone with the browser zoomed to 200 %: half the CSS pixels across. */
const ZOOMED = {
  viewport: { width: PHONE.width / 2, height: PHONE.height / 2 },
  deviceScaleFactor: PHONE.deviceScaleFactor * 2,
};

describe('screens that act as a user expects', () => {
  it('Enter in the sign-in password box signs in', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await tap(page, '手机号登陆/注册');
    await expectTop(page, 'pages/login/indexs');
    await tap(page, '账号密码登录');
    await typeInto(page, '请输入手机号', demoPhone('salesman'));
    await tap(page, '我已阅读并同意');
    await typeInto(page, '请输入密码', DEMO_PASSWORD);
    // The key is pressed in the box itself and no sign-in button is tapped, so only Enter can have
    // submitted the form.
    await page.getByPlaceholder('请输入密码').press('Enter');
    await expectTop(page, 'pages/distributer/index/index');
    await page.context().close();
  });

  it('the newcomer reaches 我的购物 from the joining entry', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, demoPhone('newcomer'));
    await expectTop(page, 'pages/login/enter');
    await tap(page, '我的设置');
    await expectTop(page, 'pages/setting/setting');
    await tap(page, '我的订单');
    await expectTop(page, 'pages/my/order/list');
    await page.context().close();
  });

  it('立即使用 on a coupon, a favourite and a browsing-history item each say where they are used', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/distributer/index/index');
    // Each control is a function, called once its page is on top, so topPage is asked about the
    // page then showing.
    for (const [url, control, said] of [
      [
        'pages/my/coupon/list',
        () =>
          topPage(page)
            .getByRole('button', { name: /^立即使用/ })
            .first(),
        '请在商城中使用',
      ],
      ['pages/my/favorite/store', () => topPage(page).locator('.tile-open').first(), '请在商城中查看'],
      ['pages/my/favorite/goods', () => topPage(page).locator('.tile-open').first(), '请在商城中查看'],
      ['pages/my/footmark/goods', () => topPage(page).locator('.goods-row .open').first(), '请在商城中查看'],
    ] as const) {
      // The paths have no leading slash, so one string serves both as an address relative to the
      // sandbox and as the name expectTop waits for. This is a full page load, which the sign-in
      // has to survive.
      await page.goto(new URL(url, run.sandbox.url).href);
      await expectTop(page, url);
      await noLoading(page);
      // Every favourite shop fits on one page: the list says it has ended, not "查看更多".
      if (url === 'pages/my/favorite/store') {
        await expect.poll(() => topPage(page).locator('.load-more').innerText()).toBe('—— 没有数据了 ——');
      }
      await control().click();
      expect(await toastText(page)).toBe(said);
      await noToast(page);
    }
    await page.context().close();
  });

  it('at 200 % the order goods names wrap by words and the home header reflows', async () => {
    const page = await openApp(run.browser, run.sandbox, ZOOMED);
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/distributer/index/index');
    await snapshot(page, 'zoom-salesman-home');
    // The picture and the two buttons share one row: none of them drops below the others.
    const middles = await topPage(page)
      .locator('.home-header .avatar, .home-header .messages-button, .home-header .gear')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top + el.getBoundingClientRect().height / 2));
    // The count comes first because the next check passes on nothing: with no elements, Math.max
    // gives -Infinity and Math.min gives Infinity, and their difference is below 8.
    expect(middles).toHaveLength(3);
    // Middles are compared because the elements may differ in height. A picture at top 20, 60
    // high, and a button at top 38, 24 high, both centre on 50; a button dropped to top 90 centres
    // on 102 and fails.
    expect(Math.max(...middles) - Math.min(...middles)).toBeLessThan(8);
    await page.goto(new URL('pages/my/order/list', run.sandbox.url).href);
    await expectTop(page, 'pages/my/order/list');
    await noLoading(page);
    const names = topPage(page).locator('.order-card .goods-row .name');
    // evaluateAll does not wait for elements, and the smallest of no widths is Infinity, which
    // would pass the check below.
    await expect.poll(() => names.count()).toBeGreaterThan(0);
    await snapshot(page, 'zoom-my-orders');
    const widths = await names.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    // The narrowest name decides: widths of 120, 70 and 50 fail because of the 50.
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(56);
    await page.context().close();
  });

  it('the live region reads the network-failure dialog, not "登录中...", and is emptied once it is answered', async () => {
    const page = await openApp(run.browser, run.sandbox);
    // Set before signing in, so the login call fails as a lost connection and never gets an HTTP
    // answer.
    await page.route('**/api/auth/login', (route) => route.abort('internetdisconnected'));
    await signInWithPassword(page, demoPhone('salesman'));
    expect(await dialogText(page)).toContain('网络异常，请稍后重试');
    const region = page.locator('[aria-live="polite"][role="status"]').first();
    // The exact match matters: "登录中..." left beside the dialog's words would fail here, while
    // toContain would let it through.
    await expect.poll(() => region.innerText()).toBe('提示，网络异常，请稍后重试');
    await confirmDialog(page);
    await expect.poll(() => region.innerText()).toBe('');
    await page.context().close();
  });
});
