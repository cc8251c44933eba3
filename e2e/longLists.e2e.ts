/*
 * Drives two long lists in a browser against a sandbox, while the list endpoint itself is answered
 * by a generator, so page numbers and row names are predictable. Both tests install that route
 * first, then sign in with a stored target path so the app lands on the list, then scroll to the
 * end and wait for the next page number to appear in the array the route handler fills. That array
 * is the shared record: it shows which pages were asked for and how many times. Scrolling and
 * measuring act on the body of the top page.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { demoPhone } from '../server/seed/accounts';
import { expectTop, noLoading, openApp, sandboxAndBrowser, signInWithPassword, topPage } from './harness';

const run = sandboxAndBrowser();

/** Answers a list endpoint with endless pages of twenty, made by `row`; counts the pages asked for. */
async function endlessList(
  page: Page,
  endpoint: string,
  shape: (list: object[], n: number) => object,
  row: (id: number) => object,
) {
  // The caller gets this very array while the route handler goes on pushing to it, so it can be
  // polled for later requests. Repeats are kept, which lets a test count how often page 1 was
  // fetched.
  const asked: number[] = [];
  await page.route(`**/api/${endpoint}`, async (route: Route) => {
    // A request with no body, or a body without a page, counts as page 1.
    const n = Number((JSON.parse(route.request().postData() ?? '{}') as { page?: number }).page ?? 1);
    asked.push(n);
    // Ids run on from page to page without gap or overlap: page 1 gives 1 to 20, page 3 gives (3 -
    // 1) * 20 + 1 = 41 to 60.
    const list = Array.from({ length: 20 }, (_, i) => row((n - 1) * 20 + i + 1));
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, message: '', data: shape(list, n) }),
    });
  });
  return asked;
}

async function signedInAt(page: Page, phone: string, target: string): Promise<void> {
  // Must be stored before the sign-in that follows it, and on a page of the app already open,
  // since localStorage belongs to the origin.
  await page.evaluate((path) => localStorage.setItem('redirect', JSON.stringify(path)), target);
  await signInWithPassword(page, phone);
  // The stack is compared by bare path, so '/pages/driver/orderList/index?type=waitSend' is cut to
  // 'pages/driver/orderList/index'.
  await expectTop(page, target.slice(1).split('?')[0] ?? '');
  await noLoading(page);
}

const body = (page: Page) => topPage(page).locator('.page-body');

async function scrollTo(page: Page, top: number | 'end'): Promise<void> {
  await body(page).evaluate((el, to) => {
    // scrollHeight is more than the largest possible scrollTop; the browser clamps it to the
    // bottom.
    el.scrollTop = to === 'end' ? el.scrollHeight : to;
    // Sent by hand because the browser fires no scroll event when the position did not change, as
    // when the list is already at its end.
    el.dispatchEvent(new Event('scroll'));
  }, top);
}

interface VisibleRow {
  text: string | undefined;
  offset: number;
}

/**
 * The first drawn row wholly on screen: its first line, and how far below the top of the visible part
 * it is. Read after two frames, so that the rows a scroll asks for have been drawn.
 */
const firstVisible = (page: Page, selector: string): Promise<VisibleRow | null> =>
  body(page).evaluate(async (el, rows) => {
    for (let i = 0; i < 2; i++) await new Promise((frame) => requestAnimationFrame(frame));
    const top = el.getBoundingClientRect().top;
    const row = Array.from(el.querySelectorAll<HTMLElement>(rows)).find((r) => r.getBoundingClientRect().top >= top);
    return row
      ? { text: row.innerText.split('\n')[0], offset: Math.round(row.getBoundingClientRect().top - top) }
      : null;
  }, selector);

/**
 * The first visible row once the list has stopped moving: two reads in a row agree. A row read while
 * the windowed rows still follow a scroll may be gone by the time it is tapped.
 */
async function settledFirstVisible(page: Page, selector: string): Promise<VisibleRow | null> {
  let last: VisibleRow | null = null;
  await expect
    .poll(async () => {
      const now = await firstVisible(page, selector);
      // The first read is compared with null, so at least two reads are needed, and an empty list
      // never counts as settled.
      const same = now !== null && JSON.stringify(now) === JSON.stringify(last);
      last = now;
      return same;
    })
    .toBe(true);
  return last;
}

describe('long lists', () => {
  it('a members list of 300 people draws only the rows near the screen, and reaching its bottom loads the next page', async () => {
    const page = await openApp(run.browser, run.sandbox);
    const asked = await endlessList(
      page,
      'salesman/personal/memberlist',
      (list, n) => ({ list, pagination: { page: n, page_size: 20, total: 100000 } }),
      (id) => ({ userid: 500000 + id, name: `会员${id}`, phone_mob: `139${String(id).padStart(8, '0')}`, logo: '' }),
    );
    await signedInAt(page, demoPhone('salesman'), '/pages/distributer/team/other?type=13');
    const cards = topPage(page).locator('.person-card');
    await expect.poll(() => cards.count()).toBe(20);
    // Page 1 came with the opening, so pages 2 to 15 bring the total to 15 * 20 = 300 rows. Each
    // round waits for its page to be asked for and loaded, so that the next scroll to the end
    // starts from the longer list.
    for (let n = 2; n <= 15; n++) {
      await scrollTo(page, 'end');
      await expect.poll(() => asked.includes(n)).toBe(true);
      await noLoading(page);
    }
    await expect.poll(() => topPage(page).getByText('会员300', { exact: true }).isVisible()).toBe(true);
    // 300 rows are loaded by now; a count below 120 shows that most of them are not in the
    // document.
    expect(await cards.count()).toBeLessThan(120);
    expect(await topPage(page).getByText('查看更多', { exact: true }).isVisible()).toBe(true);
    // The rows above come back as the list is scrolled up.
    await scrollTo(page, 0);
    await expect.poll(() => topPage(page).getByText('会员1', { exact: true }).isVisible()).toBe(true);
    expect(await cards.count()).toBeLessThan(120);
    // Scrolling back to the top must redraw rows the list already holds, not fetch page 1 again.
    expect(asked.filter((n) => n === 1)).toHaveLength(1);
    await page.context().close();
  });

  it('an order list keeps its place when the user comes back from an order, and pull-down refresh starts it again', async () => {
    const page = await openApp(run.browser, run.sandbox);
    const asked = await endlessList(
      page,
      'deliverycar/orderlist',
      (list) => list,
      (id) => ({
        order_id: 900000 + id,
        banner: '',
        name: `门店${id}`,
        created: '2026-12-01 08:00:00',
        num: 3,
        owner: '王芳',
        phone_mob: '13957100000',
      }),
    );
    await signedInAt(page, demoPhone('driver'), '/pages/driver/orderList/index?type=waitSend');
    for (let n = 2; n <= 6; n++) {
      await scrollTo(page, 'end');
      await expect.poll(() => asked.includes(n)).toBe(true);
      await noLoading(page);
    }
    await scrollTo(page, 6000);
    const before = await settledFirstVisible(page, '.order-row');
    // Read back instead of assuming 6000, because the browser may clamp or round what was set.
    const scrolled = await body(page).evaluate((el) => el.scrollTop);
    // If the list were still at its top, a page that forgot its place would pass the checks below.
    expect(before?.text).not.toBe('门店1');

    await topPage(page)
      .locator('.order-row')
      .filter({ hasText: before?.text ?? '' })
      .first()
      .click();
    await expectTop(page, 'pages/driver/sendDetail/sendDetail');
    await page.goBack();
    await expectTop(page, 'pages/driver/orderList/index');
    // The scroll position alone could match with other rows drawn, so the first visible row and
    // its pixel offset are compared as well.
    await expect.poll(() => body(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
    await expect.poll(() => firstVisible(page, '.order-row')).toEqual(before);

    // Pull down from the top of the list.
    await scrollTo(page, 0);
    const start = await body(page).boundingBox();
    if (!start) throw new Error('the list has no box');
    // Raw touch input goes through the DevTools protocol. A touchEnd carries no points, since the
    // finger has left the screen.
    const cdp = await page.context().newCDPSession(page);
    const x = start.x + start.width / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', start.y + 20);
    // Twelve moves of 20 pixels, from 30 to 250 below the list's top, make a gradual drag; the
    // finger is lifted at 260.
    for (let y = 30; y <= 260; y += 20) await touch('touchMove', start.y + y);
    await touch('touchEnd', start.y + 260);
    // One request for page 1 came from the opening, the second from the pull.
    await expect.poll(() => asked.filter((n) => n === 1).length).toBe(2);
    await noLoading(page);
    // Back to one page of twenty: the rows of pages 2 to 6 must be gone.
    await expect.poll(() => topPage(page).locator('.order-row').count()).toBe(20);
    await page.context().close();
  });
});
