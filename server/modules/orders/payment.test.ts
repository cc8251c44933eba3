/*
 * Tests the two ways of paying an order, through the cashier and from the balance, and that
 * neither can pay the same order twice. In the cashier path `open` creates a trade and `confirm`
 * settles it by its ticket, so a test can hold several trades or cancel the order between the two
 * steps. The balance path is a single call, and its tests first write the account's settings,
 * balance and password straight to the table. Results are read from the order's status, its steps
 * and the balance in fen, with a new sandbox for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PAY_PASSWORD_UNSET } from '../../../src/shared/payPassword';
import { findUserByPhone } from '../../people';
import { createTestSandbox, type TestSandbox } from '../../testing';
import { orderTables } from './testing';

let sb: TestSandbox;
let token: string;
let other: string;
beforeEach(async () => {
  sb = await createTestSandbox();
  token = await sb.signIn('13800000001');
  other = await sb.signIn('13800000002');
});
afterEach(async () => {
  await sb.close();
});

/**
 * Given a function because `sb` is set only in `beforeEach`, after this line has run.
 */
const { ordersOf, firstOf, statusOf, stepsOf } = orderTables(() => sb.db);

describe('paying an order', () => {
  interface Opened {
    payTradeNo: string;
    orderInfo: { ticket: string };
  }
  // Names the order by its `order_sn`, as the payment endpoints expect. `extra` is spread last, so
  // it replaces a default: `{ bizIdentity: 'deposit' }` gives an otherwise valid request with the
  // wrong kind.
  const request = (id: number, extra: Record<string, unknown> = {}) => {
    const sn = (sb.db.prepare('SELECT order_sn FROM buyer_orders WHERE order_id = ?').get(id) as { order_sn: string })
      .order_sn;
    return { bizOrderId: sn, bizIdentity: 'trade.buygoods', payment_code: 'sandboxpay', ...extra };
  };
  // For orders that can be paid: a refusal carries no `orderInfo`, and `confirm` would then fail
  // on reading the ticket.
  const open = async (id: number) => (await sb.send('buyer/trade/create', request(id), token)).data as Opened;
  const confirm = (opened: Opened, outcome = 'pay') =>
    sb.send('sandboxpay/confirm', { ticket: opened.orderInfo.ticket, outcome });

  it('shows what the page pays, and marks the order paid exactly once through the cashier', async () => {
    const id = firstOf((o) => o.status === 11 && o.gtype === 'material' && o.otype === 'normal');
    expect((await sb.send('buyer/trade/order', request(id), token)).data).toMatchObject({ order_id: id });
    const opened = await open(id);
    // Counted after the trade is opened, so the difference below comes from the payment alone.
    const steps = stepsOf(id);
    // Three confirmations of one ticket sent together. Each is answered SUCCESS, yet only one may
    // book the order.
    const answers = await Promise.all([1, 2, 3].map(() => confirm(opened)));
    expect(answers.map((a) => (a.data as { status: string }).status)).toEqual(['SUCCESS', 'SUCCESS', 'SUCCESS']);
    expect(statusOf(id)).toBe(20);
    // The step is written only by the call whose update moved the order out of 11. Two extra steps
    // here would mean the repeats were booked as well.
    expect(stepsOf(id)).toBe(steps + 1);
    const paid = sb.db.prepare('SELECT pay_time, trade_no FROM buyer_orders WHERE order_id = ?').get(id) as {
      pay_time: string;
      trade_no: string;
    };
    expect(paid.trade_no).toBe(opened.payTradeNo);
    expect(paid.pay_time).not.toBe('');
    expect((await sb.send('buyer/trade/create', request(id), token)).code).toBe(409);
  });

  it('gives a paid service its redemption code and a paid pickup order its own status', async () => {
    const service = firstOf((o) => o.status === 11 && o.gtype === 'service');
    await confirm(await open(service));
    // `paidStatus` looks at `gtype` first, so a service becomes 38 whatever its `otype`, and only
    // 38 gets a redemption code.
    expect(statusOf(service)).toBe(38);
    expect(
      ((await sb.send('buyer/order/vercode', { order_id: service }, token)).data as { code: string }).code,
    ).toMatch(/^\d{12}$/);
    // A pickup order waiting for payment, made from a seeded one.
    const pickup = firstOf((o) => o.status === 35);
    // Only the status decides whether an order can be paid, so 11 is enough to open it again.
    // Coming back to 35 and not 20 shows that `otype` chose the paid status.
    sb.db.prepare("UPDATE buyer_orders SET status = 11, pay_time = '' WHERE order_id = ?").run(pickup);
    await confirm(await open(pickup));
    expect(statusOf(pickup)).toBe(35);
  });

  it('pays an order once however many trades were opened for it, and not at all once cancelled', async () => {
    const [first, second] = ordersOf().filter((o) => o.status === 11 && o.gtype === 'material');
    if (!first || !second) throw new Error('two unpaid orders are seeded');
    // Opening a trade does not reserve the order. Both trades are allowed because the order is
    // still in 11 when each is opened.
    const a = await open(first.order_id);
    const b = await open(first.order_id);
    expect((await confirm(a)).data).toMatchObject({ status: 'SUCCESS' });
    // The second trade has its own ticket, so it is not a repeat of the first. It reaches the
    // order, finds it no longer in 11 and is refused.
    expect(await confirm(b)).toMatchObject({ code: 409, message: '该订单已取消或已付款，本次支付未完成' });
    expect(statusOf(first.order_id)).toBe(20);

    const c = await open(second.order_id);
    await sb.send('buyer/order/cancel', { order_id: second.order_id }, token);
    expect((await confirm(c)).code).toBe(409);
    expect(statusOf(second.order_id)).toBe(0);
    // The refused payment is not taken: the trade still waits, and a cancel on the sheet closes it.
    expect((await sb.send('cashier/trade', { payTradeNo: c.payTradeNo }, token)).data).toMatchObject({
      status: 'PENDING',
    });
  });

  it("refuses a paid order, a wrong business kind or channel, and another shopper's order", async () => {
    expect((await sb.send('buyer/trade/create', request(firstOf((o) => o.status === 20)), token)).code).toBe(409);
    const id = firstOf((o) => o.status === 11);
    // The business kind is tested before the order is looked up, so this is a bad request whatever
    // state the order is in.
    expect((await sb.send('buyer/trade/create', request(id, { bizIdentity: 'deposit' }), token)).code).toBe(400);
    expect((await sb.send('buyer/trade/create', request(id, { payment_code: 'wxpay' }), token)).code).toBe(400);
    // The lookup includes the buyer, so a stranger gets 404 and does not learn the order's status.
    expect((await sb.send('buyer/trade/create', request(id), other)).code).toBe(404);
    expect((await sb.send('buyer/trade/order', request(id), other)).code).toBe(404);
    expect(statusOf(id)).toBe(11);
  });

  describe('from the balance', () => {
    const balanceOf = () =>
      (
        sb.db.prepare('SELECT balance_fen FROM deposit_accounts WHERE userid = ?').get(shopper()) as {
          balance_fen: number;
        }
      ).balance_fen;
    // Looks the id up at each call, in the database of the running test.
    const shopper = () => findUserByPhone(sb.db, '13800000001')?.userid ?? 0;
    // Balance payment has no channel, so `payment_code` is cleared. The empty default password
    // serves the tests that are refused before a password is compared.
    const balancePay = (id: number, password = '') =>
      sb.send('buyer/trade/balance', { ...request(id), payment_code: undefined, password }, token);

    /** A material order waiting for payment, and a balance that covers it behind the payment password 135790. */
    const payableWithPassword = () => {
      // The account stores a hash and a salt, never the password itself, so both must come from
      // the same call.
      const { hash, salt } = sb.hashed('135790');
      sb.db
        .prepare(
          'UPDATE deposit_accounts SET balance_pay = 1, balance_fen = balance_fen + 100000, pay_password_hash = ?, pay_password_salt = ? WHERE userid = ?',
        )
        .run(hash, salt, shopper());
      return firstOf((o) => o.status === 11 && o.gtype === 'material');
    };

    it('is refused while the account settings do not allow it', async () => {
      const id = firstOf((o) => o.status === 11);
      // The setting is checked before the balance and the password, so neither needs preparing
      // here.
      sb.db.prepare('UPDATE deposit_accounts SET balance_pay = 0 WHERE userid = ?').run(shopper());
      expect(await balancePay(id)).toMatchObject({ code: 409, message: '未开启余额支付，请在账户设置中开启' });
      expect(statusOf(id)).toBe(11);
    });

    it('is refused while no payment password is set, taking nothing', async () => {
      const id = firstOf((o) => o.status === 11);
      // The balance is raised by 100000 fen, which is 1000.00, so that a short balance cannot be
      // the reason and the missing password is reached.
      sb.db
        .prepare(
          'UPDATE deposit_accounts SET balance_pay = 1, balance_fen = balance_fen + 100000, pay_password_hash = NULL WHERE userid = ?',
        )
        .run(shopper());
      const before = balanceOf();
      expect(await balancePay(id)).toMatchObject({ code: PAY_PASSWORD_UNSET, message: '请先设置支付密码' });
      expect(statusOf(id)).toBe(11);
      expect(balanceOf()).toBe(before);
    });

    it('takes the amount from the balance once, with the payment password', async () => {
      const id = payableWithPassword();
      const before = balanceOf();
      const amount = (
        sb.db.prepare('SELECT amount_fen FROM buyer_orders WHERE order_id = ?').get(id) as {
          amount_fen: number;
        }
      ).amount_fen;
      // A wrong password is counted: the first failure leaves four tries. It stops the payment
      // before the transaction that writes the trade and the debit.
      expect(await balancePay(id, '000000')).toMatchObject({ code: 403, message: '支付密码错误，还可尝试4次' });
      expect(statusOf(id)).toBe(11);
      expect(await balancePay(id, '135790')).toMatchObject({ code: 0, message: '支付成功' });
      expect(statusOf(id)).toBe(20);
      expect(balanceOf()).toBe(before - amount);
      // The order is now in 20, and the payable check runs before the password check, so a correct
      // password does not help.
      expect(await balancePay(id, '135790')).toMatchObject({ code: 409 });
      expect(balanceOf()).toBe(before - amount);
    });

    it('keeps the answer to a request key with the debit: a failed keep takes nothing', async () => {
      const id = payableWithPassword();
      const before = balanceOf();
      // Sends the same body under the same key each time, which is what makes a later call a retry
      // of the first.
      const keyed = () =>
        sb.send(
          'buyer/trade/balance',
          { ...request(id), payment_code: undefined, password: '135790' },
          token,
          '127.0.0.1',
          {
            'idempotency-key': 'pay-0123456789abcdef',
          },
        );
      // Makes storing the answer fail. That is the last step of the payment transaction, after the
      // debit and the order update, so the checks below show that both are rolled back.
      sb.db.exec("CREATE TRIGGER keep_fails BEFORE INSERT ON request_keys BEGIN SELECT RAISE(ABORT, 'disk full'); END");
      expect((await keyed()).code).toBe(500);
      expect(balanceOf()).toBe(before);
      expect(statusOf(id)).toBe(11);
      sb.db.exec('DROP TRIGGER keep_fails');
      const first = await keyed();
      expect(first).toMatchObject({ code: 0, message: '支付成功' });
      // Equal down to `payTradeNo`. A payment that ran again would draw a new number or be refused
      // as already paid.
      expect(await keyed()).toEqual(first);
      expect(statusOf(id)).toBe(20);
      expect(balanceOf()).toBeLessThan(before);
      // One row also proves that the trade inserted by the failed attempt was undone with the
      // rest.
      expect(
        (sb.db.prepare('SELECT COUNT(*) AS n FROM buyer_trades WHERE order_id = ?').get(id) as { n: number }).n,
      ).toBe(1);
    });

    it('is refused when the balance is short, changing nothing', async () => {
      const id = firstOf((o) => o.status === 11);
      sb.db.prepare('UPDATE deposit_accounts SET balance_pay = 1 WHERE userid = ?').run(shopper());
      // One fen more than the balance, the smallest shortfall: with 5000 fen in the account the
      // order costs 5001. A balance equal to the amount would be enough.
      sb.db.prepare('UPDATE buyer_orders SET amount_fen = ? WHERE order_id = ?').run(balanceOf() + 1, id);
      const before = balanceOf();
      expect(await balancePay(id)).toMatchObject({ code: 409, message: '余额不足，请选择其他支付方式' });
      expect(statusOf(id)).toBe(11);
      expect(balanceOf()).toBe(before);
    });
  });
});
