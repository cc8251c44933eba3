/*
 * Opens the payment result page over different page stacks and checks what it shows and where its
 * finish button leads. The trade comes from a scripted answer, and the expected way out depends on
 * whether it could be read and on which page lies below. The stack after `finish` is the main
 * evidence, since a page that should be returned to must not be opened a second time.
 */
import { describe, expect, it } from 'vitest';
import type { Trade } from '../../../shared/api/cashier';
import type { PageRoute } from '../../../common/routes';
import type { ScriptedAnswer } from '../../../testing/scriptedBackend';
import { createTestApp } from '../../../testing/testApp';
import tradeList from '../../deposit/trade/list';
import result from './result';

const trade: Trade = {
  payTradeNo: 'T1',
  kind: 'recharge',
  title: '余额充值',
  amount: '100.00',
  status: 'SUCCESS',
  paid: true,
  payment_code: 'sandboxpay',
};

/**
 * Opens the pages of `below` from bottom to top, then the result on top of them. An empty list
 * stands for a result opened on its own. The wallet's replies are scripted as well, because
 * finishing can lead there.
 */
async function openResult(below: PageRoute[], answer: ScriptedAnswer = { code: 0, data: trade }) {
  const t = createTestApp();
  t.store.set('access_token', 'token-1');
  // The visitor's role decides the home page: with role 10 the cases below expect the distributer
  // index.
  t.store.set('visitor', { userid: 1, roleId: [10] });
  t.backend
    .reply('cashier/trade', answer)
    .reply('deposit/siteinfo', { code: 0, data: {} })
    .reply('deposit/account', { code: 0, data: { money: '200.00' } });
  for (const path of below) await t.open(path);
  await t.open('/pages/trade/cashier/result?payTradeNo=T1');
  return { t, page: t.top(result) };
}

describe('the payment result', () => {
  it('reads the trade of its number and shows it', async () => {
    const { t, page } = await openResult([]);
    expect(t.backend.callsTo('cashier/trade').map((c) => c.body)).toEqual([{ payTradeNo: 'T1' }]);
    expect(page.data.trade).toEqual(trade);
    // A recharge belongs to the wallet, so the button names it even when no wallet page lies
    // below.
    expect(page.handlers.finishLabel()).toBe('返回钱包');
    expect(t.notices.loading).toBeNull();
  });

  it('leads back to the wallet below it, which shows again and reads the account', async () => {
    const { t, page } = await openResult(['/pages/deposit/index/index']);
    // Forgets the calls made while opening, so the account request found below can only come from
    // the wallet showing again.
    t.backend.calls.length = 0;
    await page.handlers.finish();
    await t.settle();
    expect(t.paths()).toEqual(['pages/deposit/index/index']);
    expect(t.backend.paths()).toContain('deposit/account');
  });

  it("opened on its own, leads to the wallet over the user's home, so that Back from the wallet goes home", async () => {
    const { t, page } = await openResult([]);
    await page.handlers.finish();
    await t.settle();
    // Home is placed beneath the wallet, so the stack is as if the user had walked there.
    expect(t.paths()).toEqual(['pages/distributer/index/index', 'pages/deposit/index/index']);
  });

  it('opened on its own with a trade it cannot read, leads home', async () => {
    // Without a trade there is no kind to tell where it belongs, so finishing leads to the home
    // page alone.
    const { t, page } = await openResult([], { code: 404, message: '交易不存在' });
    await page.handlers.finish();
    await t.settle();
    expect(t.paths()).toEqual(['pages/distributer/index/index']);
  });

  it('says why when the trade cannot be read', async () => {
    const { page } = await openResult([], { code: 404, message: '交易不存在' });
    expect(page.data).toMatchObject({ trade: null, problem: '交易不存在' });
    // The neutral label goes with the unreadable trade, as no destination can be named.
    expect(page.handlers.finishLabel()).toBe('完成');
  });

  it('opened from the trade records, says it returns there and does', async () => {
    const t = createTestApp();
    t.store.set('access_token', 'token-1');
    t.store.set('visitor', { userid: 1 });
    t.backend
      .reply('cashier/trade', { code: 0, data: trade })
      .reply('cashier/trades', { code: 0, data: { list: [trade], pagination: { page: 1, total: 1 } } });
    await t.open('/pages/deposit/trade/list');
    // Goes through the list's own handler instead of opening the path directly, so the link from
    // the records to the result is covered too.
    t.top(tradeList).handlers.open({ ...trade, created: '2026-12-23 10:00:00' });
    await t.settle();
    const page = t.top(result);
    // The same recharge trade gave '返回钱包' when opened on its own, so here the label follows the
    // page below.
    expect(page.handlers.finishLabel()).toBe('返回交易记录');
    await page.handlers.finish();
    await t.settle();
    // A single entry shows that the result was closed and the existing list uncovered, not a
    // second list opened.
    expect(t.paths()).toEqual(['pages/deposit/trade/list']);
  });
});
