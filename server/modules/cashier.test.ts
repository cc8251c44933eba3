/*
 * Opens two recharges as one user, then lists trades as that user and as another.
 */
import { describe, expect, it } from 'vitest';
import { demoPhone } from '../seed/accounts';
import { freshSandboxes } from '../testing';

const open = freshSandboxes();

describe('trade records', () => {
  it("lists the caller's own trades, newest first, and none of anybody else's", async () => {
    const sb = await open();
    const token = await sb.signIn(demoPhone('salesman'));
    for (const money of ['12.50', '30']) {
      expect(
        (await sb.call('deposit/recharge', { terminal: 'APP', money, payment_code: 'sandboxpay' }, token)).code,
      ).toBe(0);
      // The list sorts by creation time alone, so without this step the two trades could share a
      // time and come back in either order.
      sb.advance(1000);
    }
    const { data } = await sb.call('cashier/trades', { page: 1, page_size: 10 }, token);
    expect(data!.list.map((t) => [t.amount, t.status, t.kind])).toEqual([
      ['30.00', 'PENDING', 'recharge'],
      ['12.50', 'PENDING', 'recharge'],
    ]);
    // Checks only the shape of the time, since its value depends on the sandbox clock.
    expect(data!.list[0]!.created).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const other = await sb.signIn(demoPhone('shopOwner'));
    expect((await sb.call('cashier/trades', { page: 1, page_size: 10 }, other)).data!.list).toEqual([]);
  });
});
