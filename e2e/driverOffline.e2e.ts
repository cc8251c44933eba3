/*
 * Checks what a driver can do without a network: read lists and details seen before, confirm
 * deliveries, and have those confirmations sent once the network returns. The tests switch the
 * browser context offline and online, and compare three views: the marks on screen, the requests
 * that got an answer, and the sandbox's tables. Each confirmation carries a key, which has to stay
 * the same through retries so that the order moves once. A refused confirmation must stay visible
 * until the driver dismisses it. Orders have to be loaded with signal before they are opened
 * offline, or have their list loaded at the least.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { axeFindings, isBlocking, smallTapTargets } from './accessibilityChecks';
import {
  expectTop,
  openApp,
  noToast,
  openControlled,
  sandboxAndBrowser,
  signInWithPassword,
  snapshot,
  tap,
  toastText,
  topPage,
} from './harness';

const DRIVER = '13800000004';
const HOME = 'pages/driver/index/index';
const LIST = 'pages/driver/orderList/index';
const DETAIL = 'pages/driver/sendDetail/sendDetail';
/**
 * The type in the query is the same word as the status in the orders table, so this opens the
 * orders still to be delivered.
 */
const WAITING_LIST = `/${LIST}?type=picking`;

const run = sandboxAndBrowser();

const rows = (page: Page) => page.locator(`[data-page="${LIST}"] .order-row`);

/** The confirmation calls that reached the sandbox (an answer came back), with their keys, in order. */
function confirmationsReaching(context: BrowserContext): { order: string; key: string }[] {
  // Returned at once and filled later: the caller holds a live array that grows as answers arrive,
  // so it must be read after the calls it is meant to show.
  const seen: { order: string; key: string }[] = [];
  // Listening on the context, not on one page, and for responses, not requests: calls that fail
  // without a network leave no entry.
  context.on('response', (response) => {
    const request = response.request();
    if (!request.url().endsWith('/api/deliverycar/orderconfirm')) return;
    const body = JSON.parse(request.postData() ?? '{}') as { order_id?: string };
    seen.push({ order: String(body.order_id), key: request.headers()['idempotency-key'] ?? '' });
  });
  return seen;
}

/** How many of the demo driver's orders wait for delivery. */
function held(status: string): number {
  const row = run.sandbox.db
    .prepare(
      `SELECT COUNT(*) AS n FROM delivery_orders o JOIN users u ON u.userid = o.driver_id
        WHERE u.phone_mob = ? AND o.status = ?`,
    )
    .get(DRIVER, status) as { n: number };
  return row.n;
}

/**
 * Asks the sandbox's table and not the screen, which may already show a confirmation that the
 * server has not received. An unknown order id throws here.
 */
const statusOf = (orderId: string) =>
  (run.sandbox.db.prepare('SELECT status FROM delivery_orders WHERE order_id = ?').get(orderId) as { status: string })
    .status;

/** The keys the sandbox answered, oldest first, with the order each confirmed. */
const keptAnswers = (orders: string[]) =>
  run.sandbox.db
    .prepare(
      `SELECT order_id, request_key FROM delivery_confirmations
        WHERE order_id IN (${orders.map(() => '?').join(',')}) ORDER BY rowid`,
    )
    .all(...orders) as { order_id: number; request_key: string }[];

/** Signs the demo driver in, straight onto the waiting orders, once their first page shows. */
async function driverOnWaitingList(page: Page): Promise<void> {
  // The path must be stored before signing in, since it takes the place of the page that would
  // open otherwise.
  await page.evaluate((path) => localStorage.setItem('redirect', JSON.stringify(path)), WAITING_LIST);
  await signInWithPassword(page, DRIVER);
  await expectTop(page, LIST);
  // Three rows are the least the tests need, as they open positions 0 to 2.
  await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(3);
}

/** Opens row `index` of the settled list, and returns its order id once its detail shows. */
async function openRow(page: Page, index: number): Promise<string> {
  await rows(page).nth(index).click();
  await expectTop(page, DETAIL);
  // The detail's address carries the order id, so the test learns which order it opened without
  // reading the database.
  return new URL(page.url()).searchParams.get('order_id') ?? '';
}

/** Taps 确认送达 with no network, and waits until the detail says it is kept. */
async function confirmOffline(page: Page): Promise<void> {
  await tap(page, '确认送达');
  expect(await toastText(page)).toBe('已确认，联网后自动上传');
  await topPage(page).getByText('已确认，等待网络', { exact: true }).waitFor();
}

/** The offline states are finished screens too: read out, contrasted and tappable like the rest. */
async function expectAccessible(page: Page): Promise<void> {
  // A toast still fading would be examined along with the page, so it has to be gone first.
  await noToast(page);
  const findings = (await axeFindings(page)).filter(isBlocking);
  // Compared as texts, so that a failure prints the rule and the elements concerned.
  expect(findings.map((f) => `${f.rule}: ${f.targets.join(', ')} ${f.summary}`)).toEqual([]);
  expect(await smallTapTargets(page)).toEqual([]);
}

/**
 * Rows with nothing to tell add no entry, so an empty array means that no confirmation is waiting
 * or refused on the loaded rows.
 */
const marks = (page: Page) => rows(page).locator('.kept').allInnerTexts();

describe('a driver without signal', () => {
  it('sees the lists and details loaded before, and three confirmations made offline reach the sandbox once each, in order, after a reload', async () => {
    const page = await openControlled(run.browser, run.sandbox);
    const context = page.context();
    // Attached before the first confirmation, so none can slip past; later the empty array proves
    // that nothing reached the sandbox while offline.
    const reaching = confirmationsReaching(context);
    await driverOnWaitingList(page);
    const firstRows = await rows(page).locator('.name').allInnerTexts();

    // The details are opened once with signal, so the phone keeps them.
    const orders: string[] = [];
    // The rows are taken out of their order on screen on purpose of the check below: sending by
    // list position would give 0, 1, 2, while sending as confirmed gives 2, 0, 1.
    for (const index of [2, 0, 1]) {
      orders.push(await openRow(page, index));
      await expect.poll(() => topPage(page).locator('.goods-line').count()).toBeGreaterThan(0);
      await page.goBack();
      await expectTop(page, LIST);
    }

    await context.setOffline(true);
    // Pairs each row with the id noted for it: row 2 with orders[0], row 0 with orders[1], row 1
    // with orders[2].
    for (const [index, order] of [2, 0, 1].map((i, n) => [i, orders[n]] as const)) {
      // Confirmed rows stay in the list while offline, so the positions do not shift and each
      // still opens the same order.
      expect(await openRow(page, index)).toBe(order);
      const detail = topPage(page);
      await detail.getByText(/离线数据，更新于 \d\d:\d\d/).waitFor();
      expect(await detail.locator('.goods-line').count()).toBeGreaterThan(0);
      await confirmOffline(page);
      await page.goBack();
      await expectTop(page, LIST);
    }
    await expect.poll(() => marks(page)).toEqual(['待上传', '待上传', '待上传']);
    await snapshot(page, 'driver-offline-list');
    await expectAccessible(page);

    // Reloaded while still offline, so the app, its list and the marks must all come from what the
    // browser has kept.
    await page.reload();
    await expectTop(page, LIST);
    await topPage(page)
      .getByText(/离线数据，更新于 \d\d:\d\d/)
      .waitFor();
    await expect.poll(() => rows(page).locator('.name').allInnerTexts()).toEqual(firstRows);
    await expect.poll(() => marks(page)).toEqual(['待上传', '待上传', '待上传']);
    // The phone shows three confirmations, but the sandbox still has the orders waiting: nothing
    // has been sent yet.
    expect(orders.map(statusOf)).toEqual(['picking', 'picking', 'picking']);
    expect(reaching).toEqual([]);

    await context.setOffline(false);
    await expect.poll(() => orders.map(statusOf)).toEqual(['delivered', 'delivered', 'delivered']);
    await expect.poll(() => marks(page)).toEqual([]);
    // Equal arrays mean both the same order and the same length: three answers for three orders,
    // with no repeat.
    expect(reaching.map((r) => r.order)).toEqual(orders);
    // One key per confirmation; a shared key would make the sandbox's record unable to tell the
    // orders apart.
    expect(new Set(reaching.map((r) => r.key)).size).toBe(3);
    expect(keptAnswers(orders).map((row) => String(row.order_id))).toEqual(orders);
    await context.close();
  });

  it('sends the same key again when the network drops while a confirmation is on its way, and the order moves once', async () => {
    const page = await openApp(run.browser, run.sandbox);
    const context = page.context();
    await driverOnWaitingList(page);
    const order = await openRow(page, 0);
    await expect.poll(() => topPage(page).locator('.goods-line').count()).toBeGreaterThan(0);

    const keys: string[] = [];
    await page.route('**/api/deliverycar/orderconfirm', async (route) => {
      // Noted before the request is passed on or failed, so every try is counted, also the one
      // whose answer is lost.
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      // The first try alone is broken; later ones go through untouched.
      if (keys.length > 1) return route.continue();
      // The sandbox takes the first one; its answer is lost with the signal.
      await route.fetch();
      // The network goes off before the request is failed, so the app already finds itself offline
      // when it handles the error and keeps the confirmation.
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await tap(page, '确认送达');
    expect(await toastText(page)).toBe('已确认，联网后自动上传');
    await topPage(page).getByText('已确认，等待网络', { exact: true }).waitFor();
    await snapshot(page, 'driver-detail-waiting');
    // The two sides differ here: the sandbox has the delivery, while the phone still shows it as
    // waiting because no answer came.
    expect(statusOf(order)).toBe('delivered');

    await context.setOffline(false);
    await topPage(page).getByText('已确认送达', { exact: true }).waitFor();
    // The transport may try once more before the outbox keeps it; every try carries the one key.
    expect(keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(keys)).toEqual(new Set([keys[0]]));
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // A single row proves that the repeat was matched with the first by its key. The id from the
    // address is text and the column holds a number, hence the conversion.
    expect(keptAnswers([order])).toEqual([{ order_id: Number(order), request_key: keys[0] }]);
    expect(
      await topPage(page)
        .getByText(/未能确认/)
        .count(),
    ).toBe(0);
    await context.close();
  });

  it('keeps the outbox when the tab is closed, and the driver home counts what waits', async () => {
    const first = await openControlled(run.browser, run.sandbox);
    // The context holds the storage and outlives the tab, so a new page opened from it finds the
    // same sign-in and outbox.
    const context = first.context();
    await first.evaluate((path) => localStorage.setItem('redirect', JSON.stringify(path)), `/${HOME}`);
    await signInWithPassword(first, DRIVER);
    await expectTop(first, HOME);
    const waiting = held('picking');
    await expect.poll(() => topPage(first).locator('.waiting-count').innerText()).toBe(`${waiting}单`);
    await tap(first, '点击查看详情');
    await expectTop(first, LIST);
    await expect.poll(() => rows(first).count()).toBeGreaterThan(0);
    await context.setOffline(true);
    const order = await openRow(first, 0);
    await confirmOffline(first);
    await first.close();

    const again = await context.newPage();
    await again.goto(new URL(HOME, run.sandbox.url).href);
    await expectTop(again, HOME);
    // The figures of the last visit, marked as such.
    await topPage(again)
      .getByText(/离线数据，更新于 \d\d:\d\d/)
      .waitFor();
    // The figure is the one from the last visit and is not lowered by the confirmation that waits;
    // that one is counted in the outbox line instead.
    expect(await topPage(again).locator('.waiting-count').innerText()).toBe(`${waiting}单`);
    const count = topPage(again).locator('.outbox');
    await expect.poll(() => count.innerText()).toBe('1 单确认待上传，联网后自动发送');
    await snapshot(again, 'driver-home-outbox');
    await expectAccessible(again);
    expect(statusOf(order)).toBe('picking');

    await context.setOffline(false);
    await expect.poll(() => statusOf(order)).toBe('delivered');
    // The line goes away altogether when nothing is left to send, and does not stay with a count
    // of zero.
    await count.waitFor({ state: 'detached' });
    await context.close();
  });

  it('shows a refused confirmation on its row with the message, also once the list no longer holds the order', async () => {
    const page = await openControlled(run.browser, run.sandbox);
    const context = page.context();
    await driverOnWaitingList(page);
    await context.setOffline(true);
    const order = await openRow(page, 0);
    await confirmOffline(page);
    await page.goBack();
    await expectTop(page, LIST);

    // The dispatcher confirmed it meanwhile.
    run.sandbox.db.prepare("UPDATE delivery_orders SET status = 'delivered' WHERE order_id = ?").run(order);
    await context.setOffline(false);
    // The first part is the app's own wording, and the rest says why: the order was already
    // confirmed by someone else.
    const refusal = '未能确认：该订单已确认送达，请勿重复操作';
    await expect.poll(() => marks(page)).toEqual([refusal]);

    // With the network back the waiting list no longer includes this order, so the row can stay
    // only because the refusal was kept on the phone.
    await page.reload();
    await expectTop(page, LIST);
    await expect.poll(() => marks(page)).toEqual([refusal]);
    await snapshot(page, 'driver-refused-row');
    await expectAccessible(page);
    // Found by its message and not by position, which may have changed with the reload.
    await rows(page).filter({ hasText: refusal }).click();
    await expectTop(page, DETAIL);
    await topPage(page).getByText(refusal, { exact: true }).waitFor();
    await snapshot(page, 'driver-refused-detail');
    await expectAccessible(page);
    // Dismissing the refusal is what clears it: the confirm button returns on the detail, and the
    // mark is gone from the list.
    await tap(page, '知道了');
    await topPage(page).getByText('确认送达', { exact: true }).waitFor();
    await page.goBack();
    await expectTop(page, LIST);
    await expect.poll(() => marks(page)).toEqual([]);
    await context.close();
  });
});
