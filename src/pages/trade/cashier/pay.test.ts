import { describe, expect, it } from 'vitest';
import { signInShopper } from '../../../kits/shopping/testing';
import { createTestApp } from '../../../testing/testApp';
import pay from './pay';

const payment = { order_id: 3, order_sn: 'SN3', subject: '田园鲜果铺 订单', amount: '45.90' };
const opened = { payTradeNo: 'T1', orderInfo: { provider: 'sandboxpay', payTradeNo: 'T1', ticket: 'abc' } };

async function openPay() {
  const t = createTestApp();
  signInShopper(t);
  t.backend.reply('buyer/trade/order', { code: 0, data: payment });
  t.backend.reply('cashier/payments', { code: 0, data: [{ code: 'sandboxpay', name: '模拟支付' }] });
  t.backend.reply('buyer/trade/create', { code: 0, data: opened });
  t.backend.reply('cashier/trade', { code: 0, data: { payTradeNo: 'T1', kind: 'buygoods', status: 'SUCCESS' } });
  await t.open('/pages/my/order/list');
  await t.open('/pages/trade/cashier/pay?bizOrderId=SN3&bizIdentity=trade.buygoods');
  return { t, page: t.top(pay) };
}

describe('order payment', () => {
  it("shows the order's amount and the cashier's channels, then pays through the chosen one and shows the result", async () => {
    const { t, page } = await openPay();
    expect(t.backend.callsTo('buyer/trade/order')[0]?.body).toEqual({
      bizOrderId: 'SN3',
      bizIdentity: 'trade.buygoods',
    });
    expect(page.data).toMatchObject({ payment, chosen: 'sandboxpay' });
    await page.handlers.pay();
    await t.settle();
    expect(t.backend.callsTo('buyer/trade/create')[0]?.body).toEqual({
      bizOrderId: 'SN3',
      bizIdentity: 'trade.buygoods',
      payment_code: 'sandboxpay',
    });
    expect(t.device.payments).toEqual([{ provider: 'sandboxpay', orderInfo: opened.orderInfo }]);
    expect(t.paths()).toEqual(['pages/my/order/list', 'pages/trade/cashier/result']);
    expect(t.stack.top?.query).toEqual({ payTradeNo: 'T1' });
  });

  it.each([
    ['cancelled', '已取消支付'],
    ['failed', '支付失败，请稍后重试'],
  ] as const)('says so when the payment is %s, and stays', async (outcome, text) => {
    const { t, page } = await openPay();
    t.device.payResult = { outcome };
    await page.handlers.pay();
    expect(t.notices.lastToast?.title).toBe(text);
    expect(page.data.mark).toBe(0);
    expect(t.stack.top?.path).toBe('pages/trade/cashier/pay');
  });

  it('shows a refused trade and why an order cannot be paid', async () => {
    const { t, page } = await openPay();
    t.backend.reply('buyer/trade/create', { code: 409, message: '该订单已付款，请勿重复支付' });
    await page.handlers.pay();
    expect(t.notices.lastToast?.title).toBe('该订单已付款，请勿重复支付');
    expect(t.device.payments).toEqual([]);
    t.backend.reply('buyer/trade/order', { code: 409, message: '该订单已取消，不能付款' });
    await t.open('/pages/trade/cashier/pay?bizOrderId=SN3&bizIdentity=trade.buygoods');
    expect(t.top(pay).data).toMatchObject({ payment: null, problem: '该订单已取消，不能付款' });
    expect(t.notices.loading).toBeNull();
  });
});
