import { describe, expect, it, vi } from 'vitest';
import { signInShopper } from '../../../kits/shopping/testing';
import { createTestApp } from '../../../testing/testApp';
import pay from './pay';

const trade = {
  payTradeNo: 'PT1',
  order_id: 3,
  order_sn: 'SN3',
  subject: '订单 SN3',
  amount: '45.90',
  status: 'PENDING',
};

async function openPay() {
  const t = createTestApp();
  signInShopper(t);
  t.backend.reply('buyer/trade/create', { code: 0, data: trade });
  await t.open('/pages/about/about');
  await t.open('/pages/trade/cashier/pay?bizOrderId=SN3&bizIdentity=trade.buygoods');
  return { t, page: t.top(pay) };
}

describe('order payment', () => {
  it("opens the order's trade and pays it through the chosen channel, then goes back to the order", async () => {
    const { t, page } = await openPay();
    expect(t.backend.callsTo('buyer/trade/create')[0]?.body).toEqual({
      bizOrderId: 'SN3',
      bizIdentity: 'trade.buygoods',
    });
    expect(page.data.chosen).toBe('sandbox');
    t.backend.reply('buyer/trade/pay', { code: 0, data: { ...trade, status: 'SUCCESS' } });
    vi.useFakeTimers();
    void page.handlers.pay();
    await t.settle();
    expect(t.notices.lastModal?.options.content).toBe('确认支付 ￥45.90？');
    t.notices.lastModal?.confirm();
    await t.settle();
    expect(t.backend.callsTo('buyer/trade/pay')[0]?.body).toEqual({ payTradeNo: 'PT1' });
    expect(t.notices.lastToast).toMatchObject({ title: '支付成功', icon: 'success' });
    vi.advanceTimersByTime(1500);
    await t.settle();
    vi.useRealTimers();
    expect(t.paths()).toEqual(['pages/about/about']);
  });

  it('says so when the payment is cancelled or fails, and stays', async () => {
    const { t, page } = await openPay();
    let paying = page.handlers.pay();
    await t.settle();
    t.notices.lastModal?.cancel();
    await paying;
    expect(t.notices.lastToast?.title).toBe('已取消支付');
    expect(t.backend.callsTo('buyer/trade/pay')).toEqual([]);
    t.backend.reply('buyer/trade/pay', { code: 409, message: '该订单已取消，支付单已关闭' });
    paying = page.handlers.pay();
    await t.settle();
    t.notices.lastModal?.confirm();
    await paying;
    expect(t.notices.lastToast?.title).toBe('该订单已取消，支付单已关闭');
    expect(page.data.mark).toBe(0);
    expect(t.stack.top?.path).toBe('pages/trade/cashier/pay');
  });

  it('shows why an order cannot be paid', async () => {
    const t = createTestApp();
    signInShopper(t);
    t.backend.reply('buyer/trade/create', { code: 409, message: '该订单已付款，请勿重复支付' });
    await t.open('/pages/trade/cashier/pay?bizOrderId=SN3&bizIdentity=trade.buygoods');
    expect(t.top(pay).data).toMatchObject({ trade: null, problem: '该订单已付款，请勿重复支付' });
    expect(t.notices.loading).toBeNull();
  });
});
