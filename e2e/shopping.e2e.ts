/*
 * Drives the customer screens in a real browser and checks each flow in what the page shows and,
 * for orders, evaluations and refunds, in the sandbox's database as well. Each test opens the app,
 * signs in as the same demo salesman by way of the settings screen, works by visible labels and
 * closes its browser context at the end. Orders are picked by the button their card offers, not by
 * fixed numbers, so the seed data must hold an order for every step. Values typed early in a flow
 * are expected again further on, so steps within a test cannot be reordered freely.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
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
  typeInto,
} from './harness';

const run = sandboxAndBrowser();
/**
 * The random suffix added by `mkdtempSync` gives each run a folder of its own, so parallel runs do
 * not overwrite each other's picture.
 */
const files = mkdtempSync(join(tmpdir(), 'luxi-shopping-'));
/**
 * Serves both the sign-in and the user lookup, so the browser session and the database checks
 * concern the same account.
 */
const SHOPPER = demoPhone('salesman');

const ORDERS = 'pages/my/order/list';

/**
 * Throws when the account is absent, so a seeding problem is told apart from a refund row that was
 * not found.
 */
function shopperId(): number {
  const me = findUserByPhone(run.sandbox.db, SHOPPER);
  if (!me) throw new Error('the demo salesman is missing');
  return me.userid;
}

/** The stored state of an order, by its number. */
function orderRow(sn: string) {
  return run.sandbox.db
    .prepare('SELECT order_id, status, evaluation_status FROM buyer_orders WHERE order_sn = ?')
    .get(sn) as { order_id: number; status: number; evaluation_status: number };
}

/** Signs the shopper in and opens a row of the group "我的购物" on the settings screen. */
async function openFromSettings(page: Page, label: string, path: string): Promise<void> {
  // Must be stored before signing in: without it this account lands on the salesman home instead
  // of the settings screen. The value is JSON, so the path is kept with its quotes.
  await page.evaluate(() => localStorage.setItem('redirect', JSON.stringify('/pages/setting/setting')));
  await signInWithPassword(page, SHOPPER);
  await expectTop(page, 'pages/setting/setting');
  await noLoading(page);
  await tap(page, label);
  await expectTop(page, path);
  await noLoading(page);
}

/** The first order card of the top page that offers the button, and its order number. */
async function cardWith(page: Page, button: string): Promise<{ card: Locator; sn: string }> {
  // The inner locator is matched from each card, not from the document, although it is built on
  // `page`. `exact` keeps a longer label that merely contains the wanted words from matching.
  const offering = topPage(page)
    .locator('.order-card')
    .filter({ has: page.getByRole('button', { name: button, exact: true }) })
    .first();
  await offering.waitFor({ state: 'visible' });
  const sn = (await offering.getAttribute('data-order')) ?? '';
  // Held by its number: once the order changes, the card no longer offers the button.
  return { card: topPage(page).locator(`.order-card[data-order="${sn}"]`), sn };
}

/** Taps the tab of the top page's tab row with this label. */
async function chooseTab(page: Page, label: string): Promise<void> {
  await topPage(page).getByRole('tab', { name: label, exact: true }).click();
  await noLoading(page);
}

/**
 * Clicks the button of the dialog now showing; `:visible` passes over a closed one still in the
 * document. The outcome is left for the caller to check.
 */
async function confirmDialog(page: Page, button = '确定'): Promise<void> {
  await page.locator('.app-dialog:visible').getByRole('button', { name: button }).click();
}

describe('customer screens', () => {
  it('a shopper confirms receipt of an order, evaluates it with a picture, and cancels and pays others', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await openFromSettings(page, '我的订单', ORDERS);
    await snapshot(page, 'shopping-orders');

    await chooseTab(page, '待收货');
    // This one order runs through receipt and evaluation; its number finds it again under the next
    // tab and in the database.
    const received = await cardWith(page, '确认收货');
    await received.card.getByRole('button', { name: '确认收货' }).click();
    await confirmDialog(page);
    expect(await toastText(page)).toBe('确认收货成功');
    // Polled, so a write that lands slightly later still passes. The row reads 40 after receipt;
    // further down, 0 follows a cancellation and 20 a payment.
    await expect.poll(() => orderRow(received.sn).status).toBe(40);
    // Received, it leaves "待收货" and waits under "待评价".
    await expect.poll(() => received.card.count()).toBe(0);
    await chooseTab(page, '待评价');
    // The locator made on the previous tab still works, because Playwright resolves it anew at
    // each use and it asks only for the order number.
    await expect.poll(() => received.card.locator('.status').innerText()).toBe('交易完成');

    await received.card.getByRole('button', { name: '评价订单' }).click();
    await expectTop(page, 'pages/my/order/evaluate');
    await noLoading(page);
    const picture = join(files, 'evaluation.png');
    // `toBuffer` yields PNG bytes by default, so the upload is a real image that can be decoded.
    writeFileSync(picture, await QRCode.toBuffer('新鲜好吃', { width: 240 }));
    // Listening starts before the tap, as an event fired earlier would be missed. Awaiting it here
    // would hang: the chooser comes only after the consent dialog below.
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).locator('.picture-boxes .add').first().click();
    // The first picture of a fresh phone asks for consent once.
    await confirmDialog(page, '继续');
    await (await chooser).setFiles(picture);
    await noLoading(page);
    const uploaded = topPage(page).locator('.picture-boxes .picture img').first();
    // A server path as the source shows that the upload has finished; a local `blob:` or `data:`
    // preview would not match.
    await expect.poll(() => uploaded.getAttribute('src')).toMatch(/^\/uploads\/[0-9a-f]{32}\.(png|jpg)$/);
    await topPage(page).getByPlaceholder('输入您对宝贝的评价').first().fill('包装完好，很新鲜');
    await snapshot(page, 'shopping-evaluate');
    await tap(page, '提交评价');
    expect(await toastText(page)).toBe('评价成功');
    await expectTop(page, ORDERS);
    const evaluated = orderRow(received.sn);
    expect(evaluated.evaluation_status).toBe(1);
    // Ordering by `spec_id` makes the row choice stable: the first row must belong to the first
    // picture box and comment field, the ones filled above.
    const images = run.sandbox.db
      .prepare('SELECT images, comment FROM buyer_evaluations WHERE order_id = ? ORDER BY spec_id')
      .all(evaluated.order_id) as { images: string; comment: string }[];
    // With no row the fallback gives an empty array, so the test fails on the length and not on a
    // parse error.
    expect(JSON.parse(images[0]?.images ?? '[]')).toHaveLength(1);
    expect(images[0]?.comment).toBe('包装完好，很新鲜');

    await chooseTab(page, '待付款');
    const unpaid = await cardWith(page, '取消订单');
    await unpaid.card.getByRole('button', { name: '取消订单' }).click();
    await confirmDialog(page);
    expect(await toastText(page)).toBe('订单已取消');
    await expect.poll(() => orderRow(unpaid.sn).status).toBe(0);
    // Cancelled, it leaves "待付款".
    await expect.poll(() => unpaid.card.count()).toBe(0);

    // Needs a second unpaid order, since the first was cancelled just above; waiting for that card
    // to go keeps it from being picked again.
    const toPay = await cardWith(page, '付款');
    expect(toPay.sn).not.toBe(unpaid.sn);
    await toPay.card.getByRole('button', { name: '付款' }).click();
    await expectTop(page, 'pages/trade/cashier/pay');
    await noLoading(page);
    await snapshot(page, 'shopping-pay');
    // Anchored at the start only, so the label may go on after these words.
    await topPage(page)
      .getByRole('button', { name: /^确认支付/ })
      .click();
    const sheet = page.getByTestId('payment-sheet');
    await sheet.waitFor({ state: 'visible' });
    // Compared as displayed text with the cashier page behind the sheet, so no price from the seed
    // data is fixed here.
    expect(await sheet.locator('.sheet-amount').innerText()).toBe(
      await topPage(page).locator('.amount-head .amount').innerText(),
    );
    await snapshot(page, 'shopping-payment-sheet');
    await sheet.getByText('确认支付', { exact: true }).click();
    await expectTop(page, 'pages/trade/cashier/result');
    await expect.poll(() => topPage(page).locator('.status').innerText()).toBe('支付成功');
    await expect.poll(() => orderRow(toPay.sn).status).toBe(20);
    await tap(page, '查看订单');
    await expectTop(page, ORDERS);
    // Back on the "待付款" tab, which reloads on show: the paid order has left it.
    await expect.poll(() => topPage(page).locator(`.order-card[data-order="${toPay.sn}"]`).count()).toBe(0);
    await page.context().close();
  });

  it('a shopper applies for a refund, amends it and writes on the negotiation record', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await openFromSettings(page, '我的订单', ORDERS);
    await chooseTab(page, '待发货');
    // The order number is kept for the database query that checks the amended amount.
    const { card, sn } = await cardWith(page, '申请退款');
    await card.getByRole('button', { name: '申请退款' }).click();
    await expectTop(page, 'pages/my/refund/build');
    await noLoading(page);
    const field = topPage(page).locator('.refund-form input').first();
    const paid = await field.getAttribute('placeholder');
    // Demands a plain amount with two decimals: "12.50" passes, "12.5" and "￥12.50" do not.
    expect(paid).toMatch(/^\d+\.\d{2}$/);
    await field.fill('5');
    await tap(page, '收货情况');
    await page.locator('.van-action-sheet:visible').getByText('未收到货', { exact: true }).click();
    await tap(page, '退款原因');
    await page.locator('.van-action-sheet:visible').getByText('不想要了', { exact: true }).click();
    await snapshot(page, 'shopping-refund-build');
    await tap(page, '提交');
    expect(await toastText(page)).toBe('退款申请已提交');
    await expectTop(page, 'pages/my/refund/detail');
    await noLoading(page);
    await expect.poll(() => topPage(page).locator('.state').innerText()).toBe('等待卖家处理');
    await snapshot(page, 'shopping-refund-detail');

    await tap(page, '修改退款');
    await expectTop(page, 'pages/my/refund/build');
    await noLoading(page);
    // Reopened for amending, the form holds the earlier amount in full form: "5" was typed, "5.00"
    // comes back.
    await expect.poll(() => topPage(page).locator('.refund-form input').first().inputValue()).toBe('5.00');
    await topPage(page).locator('.refund-form input').first().fill('4.5');
    await tap(page, '提交');
    expect(await toastText(page)).toBe('退款申请已修改');
    await expectTop(page, 'pages/my/refund/detail');
    await expect.poll(() => topPage(page).locator('.amount.money').innerText()).toBe('￥4.50');
    const refund = run.sandbox.db
      .prepare(
        `SELECT r.refund_id, r.refund_fen FROM buyer_refunds r JOIN buyer_orders o ON o.order_id = r.order_id
          WHERE o.order_sn = ? AND r.buyer_id = ?`,
      )
      .get(sn, shopperId()) as { refund_id: number; refund_fen: number };
    // The column counts fen: 4.5 yuan × 100 = 450. Had the amendment not been stored, it would
    // still read 500.
    expect(refund.refund_fen).toBe(450);

    await tap(page, '协商历史');
    await expectTop(page, 'pages/my/refund/logs');
    await noLoading(page);
    await typeInto(page, '填写留言内容', '麻烦尽快处理，谢谢');
    await tap(page, '提交');
    expect(await toastText(page)).toBe('留言成功');
    // Entries run newest first, so the message just sent is at the top.
    const first = topPage(page).locator('.entry').first();
    await expect.poll(() => first.locator('.content').innerText()).toBe('麻烦尽快处理，谢谢');
    expect(await first.locator('.sender').innerText()).toBe('买家');
    // The application, its amendment and the message: every step is on the record.
    expect(await topPage(page).locator('.entry').count()).toBe(3);
    await snapshot(page, 'shopping-refund-logs');
    await page.context().close();
  });

  it('a shopper adds an address as the default and sees it first in the address list', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await openFromSettings(page, '我的收货地址', 'pages/my/address/list');
    const before = await topPage(page).locator('.address').count();
    // `count()` does not wait, so this also shows that the list had drawn. On an empty list the
    // new address would come first whether default or not.
    expect(before).toBeGreaterThan(0);
    await tap(page, '新增收货地址');
    await expectTop(page, 'pages/my/address/build');
    // Spaces stay while typing (between words too); the ends are trimmed on save, as the list shows.
    await typeInto(page, '联系人名字', '  陈晓  ');
    await expect.poll(() => topPage(page).getByPlaceholder('联系人名字').inputValue()).toBe('  陈晓  ');
    // Twelve digits are typed and the field keeps the first eleven, so the final 9 is dropped.
    await typeInto(page, '11位手机号', '139123456789');
    await expect.poll(() => topPage(page).getByPlaceholder('11位手机号').inputValue()).toBe('13912345678');
    await topPage(page).locator('.region-row').click();
    const picker = page.locator('.van-popup:visible .van-picker');
    await picker.waitFor({ state: 'visible' });
    // Confirmed without scrolling, the picker yields its starting region; the next check therefore
    // asks only that the placeholder text is gone.
    await picker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => topPage(page).locator('.region-face').innerText()).not.toBe('请选择');
    await typeInto(page, '街道门牌信息', '古墩路 1 号 2 幢');
    await topPage(page).getByRole('switch').click();
    await snapshot(page, 'shopping-address-build');
    await tap(page, '保存');
    expect(await toastText(page)).toBe('保存成功');
    await expectTop(page, 'pages/my/address/list');
    await expect.poll(() => topPage(page).locator('.address').count()).toBe(before + 1);
    const top = topPage(page).locator('.address').first();
    expect(await top.locator('.name').innerText()).toBe('陈晓');
    expect(await top.locator('.tag').innerText()).toBe('默认');
    // One tag in the whole list: an address that was the default before must have lost its mark.
    expect(await topPage(page).locator('.address .tag').count()).toBe(1);
    await snapshot(page, 'shopping-address-list');
    await page.context().close();
  });
});
