/*
 * Exercises the recharge page through its handlers, with a scripted back-end, a fake payment
 * device and fake timers. Each test opens the page through openRecharge, taps submit, settles the
 * pending work and then looks at the requests sent, the payments started, the dialogs and the page
 * stack. The guard tests move the clock by hand, since the submit guard depends both on elapsed
 * time and on whether the request has been answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PaymentResult } from '../../../platform/devices';
import type { ScriptedAnswer } from '../../../testing/scriptedBackend';
import { createTestApp } from '../../../testing/testApp';
import recharge from './recharge';

// Fake timers are switched on in openRecharge, so they are undone after each test and do not leak
// into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const CHANNELS = [
  { code: 'sandboxpay', name: '模拟支付' },
  { code: 'wxpay', name: '微信支付' },
];
/**
 * The default answer of a recharge order: the provider inside orderInfo is what the device is
 * later expected to be called with.
 */
const opened = { code: 0, data: { payTradeNo: 'T100', orderInfo: { provider: 'sandboxpay', ticket: 'abc' } } };

/**
 * Fake timers go in before the app is created, so that timers the page starts are under the test's
 * control. The session is stored and the answers registered before the first open, because pages
 * check the login and request data while loading. The deposit index is opened first to give the
 * recharge page something beneath it, which the stack assertions rely on.
 */
async function openRecharge(answer: ScriptedAnswer = opened, signedIn = true) {
  vi.useFakeTimers();
  const t = createTestApp();
  if (signedIn) {
    t.store.set('access_token', 'token-1');
    t.store.set('visitor', { userid: 1 });
  }
  t.backend
    .reply('cashier/payments', { code: 0, data: CHANNELS })
    .reply('deposit/recharge', answer)
    .reply('deposit/siteinfo', { code: 0, data: {} })
    .reply('deposit/account', { code: 0, data: { money: '1.00' } });
  await t.open('/pages/deposit/index/index');
  await t.open('/pages/deposit/trade/recharge');
  return { t, page: t.top(recharge) };
}

describe('recharge', () => {
  it('opens with 100 and the first channel chosen, and confirming at once sends them', async () => {
    const { t, page } = await openRecharge();
    expect(page.data).toMatchObject({ money: 100, payment: CHANNELS[0], paysubmit: false });
    page.handlers.submit();
    await t.settle();
    // Comparing the field list as well as the body also pins the order in which the fields are
    // sent.
    expect(t.backend.callsTo('deposit/recharge').map((c) => [c.fields, c.body])).toEqual([
      [['terminal', 'money', 'payment_code'], { terminal: 'APP', money: 100, payment_code: 'sandboxpay' }],
    ]);
    expect(t.device.payments).toEqual([{ provider: 'sandboxpay', orderInfo: opened.data.orderInfo }]);
  });

  it('loads no channels for a signed-out user', async () => {
    const { t } = await openRecharge(opened, false);
    expect(t.backend.callsTo('cashier/payments')).toHaveLength(0);
    // The login page is the only entry left on the stack, although two pages were opened before
    // it.
    expect(t.paths()).toEqual(['pages/login/index']);
  });

  it('takes the channel the chooser confirms, and the chooser closes through its callback', async () => {
    const { page } = await openRecharge();
    page.handlers.openPayments();
    expect(page.data.choosing).toBe(true);
    let closed = 0;
    // The chooser hands over a done callback that closes it. Both handlers must call it, so one
    // confirm and one close bring the counter to 2.
    page.handlers.confirmPayment(() => (closed += 1), CHANNELS[1]!);
    page.handlers.closePayment(() => (closed += 1));
    expect(page.data.payment).toEqual(CHANNELS[1]);
    expect(closed).toBe(2);
  });

  it('sends one request for three taps in one second, shows the guard toast twice, and accepts a tap after 5000 ms', async () => {
    const { t, page } = await openRecharge();
    // The answer is held back so that the request is still under way while the later taps arrive.
    t.backend.hold('deposit/recharge');
    page.handlers.submit();
    // The taps fall at 0, 400 and 800 ms. The first takes the guard and sends; the other two meet
    // it and give one toast each.
    vi.advanceTimersByTime(400);
    page.handlers.submit();
    vi.advanceTimersByTime(400);
    page.handlers.submit();
    await t.settle();
    expect(t.backend.callsTo('deposit/recharge')).toHaveLength(1);
    expect(t.notices.toasts).toEqual([
      { title: '请务频繁支付', icon: 'loading', duration: 1500, mask: true },
      { title: '请务频繁支付', icon: 'loading', duration: 1500, mask: true },
    ]);
    // The first recharge is still under way: the guard stays past its 5000 ms until the answer comes.
    vi.advanceTimersByTime(4200);
    // 800 ms plus 4200 ms makes exactly 5000 ms, yet the guard is still up because no answer has
    // come. The tap that follows therefore adds no request.
    expect(page.data.paysubmit).toBe(true);
    page.handlers.submit();
    await t.settle();
    expect(t.backend.callsTo('deposit/recharge')).toHaveLength(1);
    expect(t.device.payments).toHaveLength(0);
    t.backend.pending('deposit/recharge')[0]?.answer(opened);
    await t.settle();
    expect(t.device.payments).toHaveLength(1);
    // The 5000 ms had already passed when the answer came, so the answer itself releases the guard
    // and the next tap sends a second request.
    expect(page.data.paysubmit).toBe(false);
    page.handlers.submit();
    await t.settle();
    expect(t.backend.callsTo('deposit/recharge')).toHaveLength(2);
  });

  // The opposite case to the held request: here the answer comes first and the time is what
  // remains, so the guard must not fall with the answer.
  it('keeps the guard its 5000 ms after a quick answer', async () => {
    const { t, page } = await openRecharge();
    t.device.payResult = { outcome: 'cancelled' };
    page.handlers.submit();
    await t.settle();
    expect(t.device.payments).toHaveLength(1);
    expect(page.data.paysubmit).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(page.data.paysubmit).toBe(false);
  });

  it.each([
    [{ outcome: 'cancelled' }, '已取消充值'],
    [{ outcome: 'failed', message: '余额不足' }, '充值失败'],
  ] as [PaymentResult, string][])('a payment that ends %j says "%s" and stays on the screen', async (result, text) => {
    const { t, page } = await openRecharge();
    t.device.payResult = result;
    page.handlers.submit();
    await t.settle();
    // For a failed payment the dialog shows the page's own text, not the device's message: '余额不足'
    // is passed in and '充值失败' is expected.
    expect(t.notices.lastModal?.options).toEqual({ title: '提示', content: text, showCancel: false });
    expect(t.paths()).toEqual(['pages/deposit/index/index', 'pages/deposit/trade/recharge']);
    // The guard has to run out before the second tap, otherwise no second request would be sent.
    vi.advanceTimersByTime(5000);
    page.handlers.submit();
    await t.settle();
    expect(t.backend.callsTo('deposit/recharge')).toHaveLength(2);
  });

  it('replaces itself with the result page of the trade once paid', async () => {
    // The trade number holds a space and an ampersand on purpose. Unless it is encoded in the
    // result address, the query would be cut at the ampersand and the comparison below would fail.
    const { t, page } = await openRecharge({ code: 0, data: { payTradeNo: 'T 1&2', orderInfo: {} } });
    t.backend.reply('cashier/trade', {
      code: 0,
      data: { payTradeNo: 'T 1&2', kind: 'recharge', amount: '100.00', status: 'SUCCESS' },
    });
    page.handlers.submit();
    await t.settle();
    // The result takes the place of the recharge page, so going back leads to the deposit index
    // and not to a form already paid.
    expect(t.paths()).toEqual(['pages/deposit/index/index', 'pages/trade/cashier/result']);
    expect(t.top().query).toEqual({ payTradeNo: 'T 1&2' });
  });

  it('shows the refusal of the back-end in a dialog and pays nothing', async () => {
    const { t, page } = await openRecharge({ code: 400, message: '金额必须大于0' });
    page.data.money = '0';
    page.handlers.submit();
    await t.settle();
    // The amount '0' reaches the back-end unchanged and as a string, so the refusal shown is the
    // server's answer.
    expect(t.backend.callsTo('deposit/recharge')[0]?.body.money).toBe('0');
    expect(t.notices.lastModal?.options).toEqual({ title: '提示', content: '金额必须大于0', showCancel: false });
    expect(t.device.payments).toEqual([]);
  });

  // Each row gives the redirect, the payment pages expected to open and the dialog text. Only the
  // https address opens a page; the script address and the in-app path both end in the failure
  // dialog.
  it.each([
    ['https://pay.example.com/cashier?id=1', ['https://pay.example.com/cashier?id=1'], null],
    ['javascript:alert(1)', [], '充值失败'],
    ['/pages/my/order/list', [], '充值失败'],
  ])('leaves for the payment page %s only when it is a web address', async (redirect, left, dialog) => {
    const { t, page } = await openRecharge({ code: 0, data: { redirect } });
    page.handlers.submit();
    await t.settle();
    expect(t.device.paymentPages).toEqual(left);
    expect(t.device.payments).toEqual([]);
    // Without a dialog the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(t.notices.lastModal?.options.content ?? null).toBe(dialog);
  });
});
