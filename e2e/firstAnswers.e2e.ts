/*
 * Checks that screens make use of data the app already has instead of leaving the user waiting.
 * One test holds back the order detail's request and looks at the screen before and after letting
 * it go; the other counts the statement requests to show that the home's early answers are used
 * and not fetched again. Both watch the network from the browser's side, so each route or listener
 * has to be in place before the step that sends the request.
 */
import { describe, expect, it } from 'vitest';
import type { Request, Route } from 'playwright-core';
import { demoPhone } from '../server/seed/accounts';
import { expectTop, noLoading, openApp, sandboxAndBrowser, signInWithPassword, tap, topPage } from './harness';

const run = sandboxAndBrowser();

describe('screens that draw before their own answer', () => {
  it("the order detail opened from my orders shows the list's copy while its answer is held back, then its shipping", async () => {
    const page = await openApp(run.browser, run.sandbox);
    await page.evaluate(() => localStorage.setItem('redirect', JSON.stringify('/pages/my/order/list')));
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/my/order/list');
    await noLoading(page);
    // Takes the first order that has a detail button and no 核销码 on its card, since the test goes
    // on to read the shipping card.
    const card = topPage(page)
      .locator('.order-card')
      .filter({ has: page.getByRole('button', { name: '查看订单', exact: true }) })
      .filter({ hasNotText: '核销码' })
      .first();
    await card.waitFor({ state: 'visible' });
    const sn = (await card.getAttribute('data-order')) ?? '';
    // Any text contains the empty string, so a missing order number would make the check on the
    // detail page pass for nothing.
    expect(sn).not.toBe('');

    const held: Route[] = [];
    // The handler neither continues nor answers the request, which therefore stays pending until
    // the test continues it. void drops the number that push returns.
    await page.route('**/api/buyer/order/read', (route) => void held.push(route));
    await card.getByRole('button', { name: '查看订单', exact: true }).click();
    await expectTop(page, 'pages/my/order/detail');
    // Exactly one request is waiting, so held[0] is the detail's own and continuing it releases
    // the whole screen.
    await expect.poll(() => held.length).toBe(1);
    const detail = topPage(page);
    await expect.poll(() => detail.innerText()).toContain(sn);
    expect(await detail.innerText()).toContain('实付金额');
    expect(await page.locator('.app-loading:visible').count()).toBe(0);
    const receiving = detail.locator('.shop-card', { hasText: '收货信息' });
    expect(await receiving.getAttribute('aria-busy')).toBe('true');
    // Measured while the address is still missing, to compare with the filled card: from 150 px,
    // anything between 130 and 170 px passes.
    const heightWaiting = (await receiving.boundingBox())?.height ?? 0;

    await held[0]?.continue();
    await expect.poll(() => receiving.getAttribute('aria-busy')).toBe('false');
    await expect.poll(() => receiving.locator('.placeholder').count()).toBe(0);
    expect((await receiving.locator('.row-text').allInnerTexts()).join(' ')).toMatch(/\d{11}/);
    // The card kept its place: the address filled in where the loading lines were.
    expect(Math.abs(((await receiving.boundingBox())?.height ?? 0) - heightWaiting)).toBeLessThanOrEqual(20);
    await page.context().close();
  });

  it('the statements the salesman home opens are asked for once it has settled, and the screen takes that answer', async () => {
    const page = await openApp(run.browser, run.sandbox);
    const statementCalls: Request[] = [];
    // Listens from before sign-in, because the home sends these requests without a tap. The
    // pattern ends at the path, so an address with a query would not count.
    page.on('request', (request) => {
      if (/\/api\/salesman\/deposit\/(day|month)account$/.test(request.url())) statementCalls.push(request);
    });
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/distributer/index/index');
    // Sorted because the two requests may leave in either order; the list must hold one of each
    // kind and nothing more.
    await expect
      .poll(() => statementCalls.map((r) => new URL(r.url()).pathname).sort())
      .toEqual(['/api/salesman/deposit/dayaccount', '/api/salesman/deposit/monthaccount']);
    // Both answers are in before the tap, so the statement screen has a finished one to take.
    await Promise.all(statementCalls.map((r) => r.response()));

    await tap(page, '每日账单');
    await expectTop(page, 'pages/deposit/index/daylist');
    await noLoading(page);
    await expect.poll(() => topPage(page).locator('.statement-screen').innerText()).toMatch(/预计打款日|暂无记录/);
    // Still the two requests from the home, so opening the daily statements sent none of its own.
    expect(statementCalls).toHaveLength(2);

    // Back on the home, which asks again once it has settled, the monthly kind takes its own answer.
    await page.goBack();
    await expectTop(page, 'pages/distributer/index/index');
    // Two from the first visit and two from this one make four; the monthly screen must then leave
    // the count there.
    await expect.poll(() => statementCalls.length).toBe(4);
    await Promise.all(statementCalls.map((r) => r.response()));
    await tap(page, '月度账单');
    await expectTop(page, 'pages/deposit/index/daylist');
    await noLoading(page);
    await expect.poll(() => topPage(page).locator('.statement-screen').innerText()).toMatch(/预计打款日|暂无记录/);
    expect(statementCalls).toHaveLength(4);
    await page.context().close();
  });
});
