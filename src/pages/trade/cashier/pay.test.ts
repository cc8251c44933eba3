/*
 * Opens the order payment page over the order list and pays through a cashier channel or from the
 * balance, with scripted backend answers and a scripted device payment. The cases follow a payment
 * from reading the order to its end: the result page, a message on the same page, or the way back
 * to the order list. They also check what must not happen, such as a device payment after a
 * refused trade or a balance request without a valid password.
 */
import { describe, expect, it, vi } from 'vitest';
import { signInShopper } from '../../../testing/shoppingRecords';
import { createTestApp } from '../../../testing/testApp';
import pay from './pay';

const payment = { order_id: 3, order_sn: 'SN3', subject: '田园鲜果铺 订单', amount: '45.90' };
/**
 * The answer that opens a trade. Its `orderInfo` must reach the device payment unchanged.
 */
const opened = { payTradeNo: 'T1', orderInfo: { provider: 'sandboxpay', payTradeNo: 'T1', ticket: 'abc' } };

/**
 * Scripts the replies for a payment that succeeds, then opens the page over the order list.
 * `balance_pay` is false, so the cashier's channel is the only one, and cases that need the
 * balance build their own app.
 */
async function openPay() {
  const t = createTestApp();
  signInShopper(t);
  t.backend.reply('buyer/trade/order', { code: 0, data: payment });
  t.backend.reply('cashier/payments', { code: 0, data: [{ code: 'sandboxpay', name: '模拟支付' }] });
  t.backend.reply('buyer/trade/create', { code: 0, data: opened });
  t.backend.reply('cashier/trade', { code: 0, data: { payTradeNo: 'T1', kind: 'buygoods', status: 'SUCCESS' } });
  t.backend.reply('deposit/account', { code: 0, data: { money: '120.00', balance_pay: false, has_password: false } });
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
    // The first channel is chosen on load, so `pay()` works without a call to `choose`.
    expect(page.data).toMatchObject({ payment, chosen: 'sandboxpay' });
    await page.handlers.pay();
    await t.settle();
    expect(t.backend.callsTo('buyer/trade/create')[0]?.body).toEqual({
      bizOrderId: 'SN3',
      bizIdentity: 'trade.buygoods',
      payment_code: 'sandboxpay',
    });
    expect(t.device.payments).toEqual([{ provider: 'sandboxpay', orderInfo: opened.orderInfo }]);
    // The result page replaces the payment page, so Back from it leads to the order list and not
    // to an order already paid.
    expect(t.paths()).toEqual(['pages/my/order/list', 'pages/trade/cashier/result']);
    expect(t.stack.top?.query).toEqual({ payTradeNo: 'T1' });
  });

  it.each([
    ['cancelled', '已取消支付'],
    ['failed', '支付失败，请稍后重试'],
  ] as const)('says so when the payment is %s, and stays', async (outcome, text) => {
    const { t, page } = await openPay();
    // Sets what the device reports for the next payment. The trade is still created first, as in
    // the successful case.
    t.device.payResult = { outcome };
    await page.handlers.pay();
    expect(t.notices.lastToast?.title).toBe(text);
    // `mark` must return to 0, or `pay()` would return at once on the next try.
    expect(page.data.mark).toBe(0);
    expect(t.stack.top?.path).toBe('pages/trade/cashier/pay');
  });

  it('shows a refused trade and why an order cannot be paid', async () => {
    const { t, page } = await openPay();
    // Scripting the same path again replaces the answer set up by `openPay`.
    t.backend.reply('buyer/trade/create', { code: 409, message: '该订单已付款，请勿重复支付' });
    await page.handlers.pay();
    expect(t.notices.lastToast?.title).toBe('该订单已付款，请勿重复支付');
    expect(t.device.payments).toEqual([]);
    t.backend.reply('buyer/trade/order', { code: 409, message: '该订单已取消，不能付款' });
    // Opens a second payment page over the first, so `t.top(pay)` below is the new one, with its
    // own data.
    await t.open('/pages/trade/cashier/pay?bizOrderId=SN3&bizIdentity=trade.buygoods');
    expect(t.top(pay).data).toMatchObject({ payment: null, problem: '该订单已取消，不能付款' });
    expect(t.notices.loading).toBeNull();
  });

  it('offers the balance while the account allows it, asks for the payment password and goes back once paid', async () => {
    const t = createTestApp();
    signInShopper(t);
    t.backend.reply('buyer/trade/order', { code: 0, data: payment });
    t.backend.reply('cashier/payments', { code: 0, data: [{ code: 'sandboxpay', name: '模拟支付' }] });
    t.backend.reply('deposit/account', { code: 0, data: { money: '120.00', balance_pay: true, has_password: true } });
    t.backend.reply('buyer/trade/balance', { code: 403, message: '支付密码错误，还可尝试4次' });
    await t.open('/pages/my/order/list');
    await t.open('/pages/trade/cashier/pay?bizOrderId=SN3&bizIdentity=trade.buygoods');
    const page = t.top(pay);
    // The balance comes after the cashier's channels.
    expect(page.data.channels.map((c) => c.code)).toEqual(['sandboxpay', 'balance']);
    page.handlers.choose('balance');
    // Typing keeps digits only, so '12a3' becomes '123', which is too short and is refused before
    // any request.
    page.handlers.typePassword('12a3');
    await page.handlers.pay();
    expect(t.notices.lastToast?.title).toBe('请输入6位支付密码');
    expect(t.backend.callsTo('buyer/trade/balance')).toEqual([]);
    // The seventh digit is cut off, so '123456' is sent.
    page.handlers.typePassword('1234567');
    await page.handlers.pay();
    expect(t.backend.callsTo('buyer/trade/balance')[0]?.body).toEqual({
      bizOrderId: 'SN3',
      bizIdentity: 'trade.buygoods',
      password: '123456',
    });
    expect(t.backend.callsTo('buyer/trade/balance')[0]?.requestKey).toMatch(/^[0-9a-f]{32}$/);
    expect(t.notices.lastToast?.title).toBe('支付密码错误，还可尝试4次');
    // A refused password must not stay in the field, so the next try starts with an empty one.
    expect(page.data.password).toBe('');
    t.backend.reply('buyer/trade/balance', { code: 0, message: '支付成功', data: { payTradeNo: 'B1' } });
    page.handlers.typePassword('135790');
    // The page awaits its success toast before going back. Fake timers let the case pass that wait
    // at once, and `pay()` is left unawaited because the clock only moves on below.
    vi.useFakeTimers();
    void page.handlers.pay();
    await t.settle();
    vi.advanceTimersByTime(1500);
    await t.settle();
    vi.useRealTimers();
    expect(t.paths()).toEqual(['pages/my/order/list']);
    expect(t.device.payments).toEqual([]);
  });

  it('sends no balance payment without a payment password, and leads to the account settings', async () => {
    const t = createTestApp();
    signInShopper(t);
    t.backend.reply('buyer/trade/order', { code: 0, data: payment });
    // With no cashier channel the balance is the only one on offer, so the page still has
    // something to pay through.
    t.backend.reply('cashier/payments', { code: 0, data: [] });
    t.backend.reply('deposit/account', { code: 0, data: { money: '120.00', balance_pay: true, has_password: false } });
    await t.open('/pages/trade/cashier/pay?bizOrderId=SN3&bizIdentity=trade.buygoods');
    const page = t.top(pay);
    page.handlers.choose('balance');
    // Keeps the promise, since `pay()` waits for the modal. It is awaited only after the modal has
    // been confirmed.
    const asked = page.handlers.pay();
    await t.settle();
    expect(t.notices.lastModal?.options.title).toBe('请先设置支付密码');
    t.notices.lastModal?.confirm();
    await asked;
    await t.settle();
    expect(t.backend.callsTo('buyer/trade/balance')).toEqual([]);
    expect(t.paths().at(-1)).toBe('pages/deposit/setting/pay');
  });

  it('offers no balance while the account settings keep it off', async () => {
    const { page } = await openPay();
    expect(page.data.channels.map((c) => c.code)).toEqual(['sandboxpay']);
  });
});
