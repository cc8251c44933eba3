/*
 * Runs the web payment adapter against a scripted transport, with no network and no rendered
 * sheet. A helper starts a payment, waits until the module-wide sheet is asking for a choice,
 * answers it, and hands back the result with the requests that were sent. The sheet state outlives
 * a single test, so its visibility and pending callback are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequest, Transport } from '../../transport';
import { TransportError } from '../../transport';
import { createWebPayment, decidePayment, paymentSheet, type SheetChoice } from './payment';

const order = { provider: 'sandboxpay', payTradeNo: 'T1', ticket: 'a'.repeat(32) };

/** A provider that shows a 100.00 trade and answers each choice as the sandbox does. */
function provider(overrides: Partial<Record<string, () => object | Error>> = {}) {
  const sent: { path: string; body: unknown }[] = [];
  const transport: Transport = {
    async post(request: HttpRequest) {
      const path = request.url.replace('/api/', '');
      const body: unknown = JSON.parse(request.body as string);
      // Recorded before the scripted answer is looked up, so a request that ends in a thrown error
      // is still listed.
      sent.push({ path, body });
      const scripted = overrides[path]?.();
      // Throwing, rather than answering, sends the adapter down its network failure path instead
      // of its answer parsing.
      if (scripted instanceof Error) throw scripted;
      // A sheet request carries no outcome, so its status works out as FAILED, but the sheet
      // branch below never uses it.
      const outcome = (body as { outcome?: string }).outcome;
      const status = outcome === 'pay' ? 'SUCCESS' : outcome === 'cancel' ? 'CLOSED' : 'FAILED';
      const answer =
        scripted ??
        (path === 'sandboxpay/sheet'
          ? { code: 0, data: { title: '余额充值', amount: '100.00' } }
          : { code: 0, data: { status } });
      return { status: 200, text: JSON.stringify(answer) };
    },
  };
  const left: string[] = [];
  // The third argument replaces the real page change, so leaving the app only adds to `left`.
  return { payment: createWebPayment('/api/', transport, (url) => left.push(url)), sent, left };
}

async function payChoosing(choice: SheetChoice, overrides?: Parameters<typeof provider>[0]) {
  const p = provider(overrides);
  const result = p.payment.pay('sandboxpay', order);
  // A zero timeout runs after the promise steps of the sheet request, when `decide` has been set.
  // Choosing earlier would find no callback, and the payment would wait forever.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Copied now because the sheet is one live object, hidden again by the time the result is in.
  const shown = { show: paymentSheet.show, amount: paymentSheet.amount, title: paymentSheet.title };
  decidePayment(choice);
  return { ...p, result: await result, shown };
}

afterEach(() => {
  paymentSheet.show = false;
  paymentSheet.decide = null;
});

describe('web payment through the sandbox provider', () => {
  it.each([
    ['pay', 'paid'],
    ['cancel', 'cancelled'],
    ['fail', 'failed'],
  ] as const)('shows the amount; "%s" on the sheet reports %s and tells the provider', async (choice, outcome) => {
    const { result, shown, sent } = await payChoosing(choice);
    expect(shown).toEqual({ show: true, amount: '100.00', title: '余额充值' });
    expect(result.outcome).toBe(outcome);
    expect(sent).toEqual([
      { path: 'sandboxpay/sheet', body: { ticket: order.ticket } },
      { path: 'sandboxpay/confirm', body: { ticket: order.ticket, outcome: choice } },
    ]);
    expect(paymentSheet.show).toBe(false);
  });

  it('reports a failure when the provider does not confirm the payment or cannot be reached', async () => {
    const refused = await payChoosing('pay', {
      'sandboxpay/confirm': () => ({ code: 1001, message: '模拟支付不可用' }),
    });
    expect(refused.result).toEqual({ outcome: 'failed', message: '模拟支付不可用' });
    const cut = await payChoosing('pay', { 'sandboxpay/confirm': () => new TransportError('network') });
    expect(cut.result.outcome).toBe('failed');
    expect(paymentSheet.show).toBe(false);
  });

  it('fails at once, without a sheet, for another provider, a missing ticket or a trade the provider refuses', async () => {
    const other = provider();
    expect((await other.payment.pay('wxpay', order)).outcome).toBe('failed');
    expect((await other.payment.pay('sandboxpay', { payTradeNo: 'T1' })).outcome).toBe('failed');
    const done = provider({ 'sandboxpay/sheet': () => ({ code: 409, message: '该订单已处理，请勿重复支付' }) });
    expect(await done.payment.pay('sandboxpay', order)).toEqual({
      outcome: 'failed',
      message: '该订单已处理，请勿重复支付',
    });
    // Both refusals come before the first request, so the provider hears of neither.
    expect(other.sent.map((s) => s.path)).toEqual([]);
    expect(paymentSheet.show).toBe(false);
  });

  it('leaves only for http and https payment pages', async () => {
    const { payment, left } = provider();
    const tried = ['https://pay.example.com/p?id=1', 'javascript:alert(1)', '/pages/login/index', 'data:text/html,x'];
    expect(await Promise.all(tried.map((url) => payment.openPaymentPage(url)))).toEqual([true, false, false, false]);
    expect(left).toEqual(['https://pay.example.com/p?id=1']);
  });
});
