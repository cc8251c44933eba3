/*
 * Drives the trade list page end to end on a signed-in test app with scripted answers. Both
 * answers are registered before the page opens, because loading page 1 starts in onLoad. One page
 * instance then goes through the first load, a pull-down refresh and a tap on a row.
 */
import { describe, expect, it } from 'vitest';
import type { TradeEntry } from '../../../shared/api/cashier';
import { signedInApp } from '../../../testing/signedIn';
import trades from './list';

const TRADE: TradeEntry = {
  payTradeNo: 'T20261223001',
  kind: 'recharge',
  title: '余额充值',
  amount: '100.00',
  status: 'SUCCESS',
  paid: true,
  payment_code: 'sandboxpay',
  created: '2026-12-23 10:00:00',
};

describe('trade records', () => {
  it('lists the trades, refreshes on a pull and opens a trade’s result', async () => {
    const t = signedInApp();
    t.backend.reply('cashier/trades', { code: 0, data: { list: [TRADE], pagination: { page: 1, total: 1 } } });
    t.backend.reply('cashier/trade', { code: 0, data: TRADE });
    await t.open('/pages/deposit/trade/list');
    const page = t.top(trades);
    expect(page.data.gallery.list).toEqual([TRADE]);
    t.stack.pullDownRefresh(t.stack.top!);
    await t.settle();
    // One call comes from onLoad and one from the pull.
    expect(t.backend.callsTo('cashier/trades')).toHaveLength(2);
    expect(t.stack.top?.refreshing.value).toBe(false);
    page.handlers.open(TRADE);
    await t.settle();
    // The query carries from: 'records' beside the trade number, which tells the result page where
    // its way back leads.
    expect([t.top().path, t.top().query]).toEqual([
      'pages/trade/cashier/result',
      { payTradeNo: 'T20261223001', from: 'records' },
    ]);
  });
});
