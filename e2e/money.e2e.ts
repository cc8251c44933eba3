/*
 * Checks the wallet, withdrawal and order screens by setting what the browser shows against what
 * the sandbox's database holds. User actions go through the pages, while the tests read accounts,
 * pick an order and set a pay password straight in the database. The tests share one sandbox, and
 * the withdrawal changes the salesman's account for those after it, so balances are read when
 * needed, not written in as constants. Network trouble is staged with routes that hold or abort
 * API requests and are later removed to let a retry succeed.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { accountOf } from '../server/modules/ledger';
import { findUserByPhone } from '../server/people';
import { hashPassword } from '../server/secrets';
import { demoPhone } from '../server/seed/accounts';
import { formatFen } from '../src/shared/money';
import {
  confirmDialog,
  dialogText,
  expectTop,
  noLoading,
  openApp,
  sandboxAndBrowser,
  signInWithPassword,
  snapshot,
  stackPaths,
  tap,
  toastText,
  topPage,
  typeInto,
} from './harness';

const run = sandboxAndBrowser();

/**
 * Finds the user by phone at the time of the call, and throws when there is none, so that a broken
 * seed is reported here and not as a puzzling failure further on.
 */
function salesmanId(): number {
  const me = findUserByPhone(run.sandbox.db, demoPhone('salesman'));
  if (!me) throw new Error('the demo salesman is missing');
  return me.userid;
}

/**
 * Hash and salt are written together, as a hash can only be checked with the salt it was made
 * with, and the cost comes from the sandbox's own settings. The user must already have a
 * deposit_accounts row: an UPDATE that matches no row changes nothing and raises no error.
 */
function setPayPassword(userid: number, password: string): void {
  const { hash, salt } = hashPassword(password, undefined, run.sandbox.settings.passwordHashCost);
  run.sandbox.db
    .prepare('UPDATE deposit_accounts SET pay_password_hash = ?, pay_password_salt = ? WHERE userid = ?')
    .run(hash, salt, userid);
}

describe('money moves once', () => {
  it('two taps on the password sheet’s 确认 withdraw once, and a wrong password keeps the sheet open', async () => {
    const userid = salesmanId();
    setPayPassword(userid, '135790');
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/distributer/index/index');
    await tap(page, '我的钱包');
    await expectTop(page, 'pages/deposit/index/index');
    // Noted before the withdrawal screen opens. After the withdrawal the stack must equal it, so a
    // return that pushed a second wallet on top would fail.
    const walletStack = await stackPaths(page);
    await tap(page, '提现');
    await expectTop(page, 'pages/deposit/trade/drawal');
    await noLoading(page);
    // Taken after the screen has loaded and before any password is sent; both later account checks
    // are measured against it.
    const before = accountOf(run.sandbox.db, userid);
    await typeInto(page, '请输入提现金额', '100');
    await tap(page, '确认提现');
    const sheet = page.locator('.password-sheet');
    await sheet.waitFor({ state: 'visible' });

    await sheet.getByPlaceholder('6位数字支付密码').fill('111111');
    await sheet.getByRole('button', { name: '确认' }).click();
    expect(await toastText(page)).toMatch(/^支付密码错误/);
    await expect.poll(() => sheet.isVisible()).toBe(true);
    // A refused password must leave both the balance and the frozen sum as they were.
    expect(accountOf(run.sandbox.db, userid)).toEqual(before);

    await sheet.getByPlaceholder('6位数字支付密码').fill('135790');
    // The button is measured once and clicked by coordinates. A locator click waits until its
    // button can be clicked, so the second one could hang or miss the moment once the first has
    // closed or covered the sheet.
    const box = await sheet.getByRole('button', { name: '确认' }).boundingBox();
    if (!box) throw new Error('the sheet has no 确认');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    expect(await dialogText(page)).toContain('100元已转入冻结金额');
    await confirmDialog(page);
    await expectTop(page, 'pages/deposit/index/index');
    expect(await stackPaths(page)).toEqual(walletStack);
    // 100 yuan is 10000 fen, moved from balance to frozen, so their sum stays the same. Two
    // withdrawals would show a shift of 20000.
    expect(accountOf(run.sandbox.db, userid)).toEqual({
      balanceFen: before.balanceFen - 10000,
      frozenFen: before.frozenFen + 10000,
    });
    await page.context().close();
  });

  it('the wallet shows 加载中 until its figures come and 加载失败 with a retry when they cannot; lists offline say they failed', async () => {
    const userid = salesmanId();
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/distributer/index/index');

    // The placeholder only gives the variable a value to start with; the Promise constructor runs
    // its callback at once, so the real resolver is in place before the route is set.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Both wallet requests wait on the same promise: one release lets them go, and any request
    // made after it passes straight through.
    await page.route(/\/api\/deposit\/(account|siteinfo)$/, async (route) => {
      await held;
      await route.continue();
    });
    await tap(page, '我的钱包');
    await expectTop(page, 'pages/deposit/index/index');
    const wallet = topPage(page);
    await expect.poll(() => wallet.locator('.balance').innerText()).toBe('加载中...');
    expect(await wallet.locator('.hotline').innerText()).toBe('客服热线：加载中...');
    // While the figures are on their way, the frozen line must not show a sum.
    expect(await wallet.innerText()).not.toContain('元不可用');
    release();
    // Read afresh, since an earlier test may have moved money between the two figures.
    const { balanceFen, frozenFen } = accountOf(run.sandbox.db, userid);
    await expect.poll(() => wallet.locator('.balance').innerText()).toBe(formatFen(balanceFen));
    expect(await wallet.locator('.frozen-line').innerText()).toBe(`${formatFen(frozenFen)}元不可用`);
    await page.unroute(/\/api\/deposit\/(account|siteinfo)$/);

    // Kept in a constant because the same function is handed to unroute later, which removes this
    // handler and no other.
    const down = (route: Route) => route.abort('internetdisconnected');
    await page.route('**/api/**', down);
    await page.reload();
    await expectTop(page, 'pages/deposit/index/index');
    await expect.poll(() => topPage(page).locator('.balance').innerText()).toBe('加载失败');
    // A failed load must not look like an empty wallet.
    expect(await topPage(page).innerText()).not.toContain('0.00');
    await snapshot(page, 'wallet-offline');
    await tap(page, '交易记录');
    await expectTop(page, 'pages/deposit/trade/list');
    await expect.poll(() => topPage(page).innerText()).toContain('加载失败');
    // Nor may a list that could not be fetched claim that there are no records.
    expect(await topPage(page).innerText()).not.toContain('暂无交易记录');
    await page.unroute('**/api/**', down);
    await tap(page, '重新加载');
    await noLoading(page);
    await expect.poll(() => topPage(page).innerText()).not.toContain('加载失败');
    // The wallet underneath was left showing its failure; on return it must show the figures
    // without a tap on retry.
    await page.goBack();
    await expectTop(page, 'pages/deposit/index/index');
    await expect.poll(() => topPage(page).locator('.balance').innerText()).toBe(formatFen(balanceFen));

    await page.route('**/api/**', down);
    // A full navigation, not a tap in the app. The route aborts only API requests, so the document
    // and scripts still load and the page can report the failure.
    await page.goto(new URL('pages/my/order/list?type=pending', run.sandbox.url).href);
    await expectTop(page, 'pages/my/order/list');
    await expect.poll(() => topPage(page).innerText()).toContain('加载失败');
    expect(await topPage(page).innerText()).not.toContain('暂无订单');
    await page.unroute('**/api/**', down);
    await tap(page, '重新加载');
    await expect.poll(() => topPage(page).locator('.order-card').count()).toBeGreaterThan(0);
    await page.context().close();
  });

  it("the order detail shows the order's own delivery person and vehicle", async () => {
    const userid = salesmanId();
    // The order is looked up by buyer and not by a fixed id. The seed must hold at least one such
    // order, otherwise get returns undefined and reading order_id throws.
    const shipped = run.sandbox.db
      .prepare("SELECT order_id FROM buyer_orders WHERE buyer_id = ? AND status = 30 AND otype = 'normal' LIMIT 1")
      .get(userid) as { order_id: number };
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/distributer/index/index');
    await page.goto(new URL(`pages/my/order/detail?id=${shipped.order_id}`, run.sandbox.url).href);
    await expectTop(page, 'pages/my/order/detail');
    const detail = topPage(page);
    // Polled because the row is filled after the order arrives; once it is, the vehicle can be
    // read directly.
    await expect.poll(() => detail.locator('.row-text.courier').innerText()).toBe('赵师傅 13800000004');
    expect(await detail.locator('.row-text.vehicle').innerText()).toBe('车型：厢式货车 车牌号：浙A·D2026');
    expect(await detail.innerText()).not.toContain('张三');
    await snapshot(page, 'order-detail-courier');
    await page.context().close();
  });
});
