/*
 * Exercises the deposit and cashier endpoints against a sandbox created anew for each test, and
 * compares many answers with the database behind them. `signedIn` puts the sandbox in a shared
 * variable and returns the session helpers; `recharge` builds on it by requesting a payment, and
 * the hook closes the sandbox afterwards. Answers carry yuan texts while the ledger counts integer
 * fen, so checks across the two convert first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SandboxSettings } from '../../context';
import { demoPhone } from '../../seed/accounts';
import { createTestSandbox, type TestSandbox } from '../../testing';
import { confirmTrade } from '../cashier';
import { accountOf, derivedAccount } from '../ledger';
import { listed, salesman, sessionOf } from './testing';

let sandbox: TestSandbox;
afterEach(async () => {
  await sandbox.close();
});

/**
 * Call this once per test: a second call would overwrite `sandbox`, and the hook would close only
 * the later one.
 */
async function signedIn(overrides: Partial<SandboxSettings> = {}, phone = salesman) {
  sandbox = await createTestSandbox(overrides);
  return sessionOf(sandbox, phone);
}

interface OrderInfo {
  provider: string;
  payTradeNo: string;
  ticket: string;
}

describe('account and site information', () => {
  it('answers the account in yuan texts that agree with the ledger, and 4004 without a token', async () => {
    const { call, userid } = await signedIn();
    const answer = await call('deposit/account');
    const kept = accountOf(sandbox.db, userid);
    expect(answer.data).toMatchObject({
      money: (kept.balanceFen / 100).toFixed(2),
      frozen: (kept.frozenFen / 100).toFixed(2),
    });
    // A frozen amount of zero would let the comparison above pass without showing much, so the
    // seeded account must have one.
    expect(kept.frozenFen).toBeGreaterThan(0);
    expect(derivedAccount(sandbox.db, userid)).toEqual(kept);
    for (const path of [
      'deposit/account',
      'salesman/deposit/list',
      'saleman/deposit/list',
      'salesman/deposit/dayaccount',
      'deposit/recharge',
      'deposit/withdraw',
      'deposit/bank/list',
      'cashier/trade',
    ]) {
      // These requests go through `sandbox.send` with no token, unlike `call`; the second argument
      // of `expect` names the path that failed.
      expect((await sandbox.send(path)).code, path).toBe(4004);
    }
    expect((await sandbox.send('deposit/siteinfo')).data).toEqual({ site_name: '鹿溪业务', site_tel: '0571-88886666' });
  });
});

describe('statements, income details and records', () => {
  it('tells the periods apart: today within two weeks within three months, custom ranges by day', async () => {
    const { call } = await signedIn();
    // Reads the total from the pagination rather than the list length, which a page size of 10
    // would cap.
    const total = async (path: string, body: Record<string, unknown>) =>
      listed(await call(path, { role: 'salesman', page_size: 10, page: 1, ...body })).pagination.total;
    const today = await total('salesman/deposit/list', { type: 'today' });
    const twoWeeks = await total('salesman/deposit/list', { type: 'twoweek' });
    const month = await total('salesman/deposit/list', { type: 'month' });
    const lastMonth = await total('salesman/deposit/list', { type: 'last-month' });
    expect(today).toBeGreaterThan(0);
    // Strictly greater, so the seed needs entries from the earlier days of the two weeks as well
    // as from today.
    expect(twoWeeks).toBeGreaterThan(today);
    expect(month).toBeGreaterThan(10);
    expect(lastMonth).toBeGreaterThan(10);
    const days = await total('salesman/deposit/dayaccount', { type: 'twoweek' });
    const threeMonths = await total('salesman/deposit/dayaccount', { type: 'threemonth' });
    expect(days).toBeGreaterThan(10);
    expect(threeMonths).toBeGreaterThan(days);
    // A range covers its first and last day whole.
    const october = await call('salesman/deposit/dayaccount', {
      role: 'salesman',
      beginTime: '2025-10-01',
      endTime: '2025-10-31',
      page_size: 100,
      page: 1,
    });
    const periods = listed(october).list.map((s) => s.period as string);
    // `every` is true for an empty list, so the length is checked first. The zero-padded dates
    // compare correctly as strings.
    expect(periods.length).toBeGreaterThan(10);
    expect(periods.every((p) => p >= '2025-10-01' && p <= '2025-10-31')).toBe(true);
    // The same day as begin and end must still find that day's statement, which fails if the end
    // is taken as the day's first moment.
    const oneDay = await call('salesman/deposit/dayaccount', { beginTime: periods[0], endTime: periods[0] });
    expect(listed(oneDay).list.map((s) => s.period)).toEqual([periods[0]]);
  });

  // An empty body is refused like an unknown type, while a well-formed date that is not in the
  // calendar, such as 30 February, gets the message for an invalid period.
  it.each([
    [{ type: 'yesterday' }, '时间段不正确'],
    [{}, '时间段不正确'],
    [{ beginTime: '2025-10-31', endTime: '2025-10-01' }, '开始时间应小于结束时间'],
    [{ beginTime: '2025-02-30', endTime: '2025-03-01' }, '请选择正确的时间段'],
    [{ type: 'no' }, '请选择正确的时间段'],
  ])('refuses the income details period %j: %s', async (body, message) => {
    const { call } = await signedIn();
    expect(await call('salesman/deposit/list', body)).toMatchObject({ code: 400, message });
  });

  it('shows statements with the day total of their entries, and statuses 0, 1 and 2', async () => {
    const { call } = await signedIn();
    const days = listed(await call('salesman/deposit/dayaccount', { type: 'threemonth', page_size: 100, page: 1 }));
    // Comparing sets ignores repeats: each of the three statuses must occur at least once and no
    // other may appear.
    expect(new Set(days.list.map((s) => s.status))).toEqual(new Set([0, 1, 2]));
    const first = days.list[0] as { id: number; money: string };
    const { fen } = sandbox.db
      .prepare('SELECT SUM(amount_fen) AS fen FROM deposit_entries WHERE settlement_id = ?')
      .get(first.id) as { fen: number };
    // The expected text is recomputed from the entries linked to the statement, so a sum of 12345
    // fen must read 123.45.
    expect(first.money).toBe((fen / 100).toFixed(2));
    // Asking for page 2 with ten per page needs more than ten monthly statements in the seed.
    const months = listed(await call('salesman/deposit/monthaccount', { page_size: 10, page: 2 }));
    expect(months.list.length).toBeGreaterThan(0);
    expect(months.list.every((m) => /^\d{4}-\d{2}-\d{2}$/.test(m.expay_time as string))).toBe(true);
  });

  it('lists the frozen details that add up to the frozen amount, with their direction', async () => {
    const { call, balance } = await signedIn();
    const frozen = listed(await call('saleman/deposit/list', { type: 'frozen', page_size: 100, page: 1 }));
    // Rounding restores whole fen after the float multiplication: 19.99 * 100 gives
    // 1998.9999999999998, which becomes 1999. Both directions are added without a sign, since
    // `flow` carries the direction.
    const fen = frozen.list.reduce((sum, r) => sum + Math.round(Number(r.amount) * 100), 0);
    expect(fen).toBe(balance().frozenFen);
    expect(new Set(frozen.list.map((r) => r.flow))).toEqual(new Set(['income', 'expense']));
    const all = listed(await call('saleman/deposit/list', { type: 'all', page_size: 10, page: 1 }));
    expect(all.pagination.total).toBeGreaterThan(frozen.pagination.total);
    expect(Object.keys(all.list[0] ?? {})).toEqual(
      expect.arrayContaining(['title', 'add_time', 'amount', 'status', 'flow', 'buyer_portrait']),
    );
  });
});

describe('recharge through the sandbox payment provider', () => {
  // `order` is undefined when the recharge is refused, so callers that expect a refusal look at
  // `answer` instead.
  async function recharge(money: unknown = '100') {
    const session = await signedIn();
    const answer = await session.call('deposit/recharge', { terminal: 'APP', money, payment_code: 'sandboxpay' });
    return { ...session, answer, order: (answer.data as { orderInfo: OrderInfo } | undefined)?.orderInfo };
  }

  it.each([
    ['', '请输入金额'],
    ['0', '金额必须大于0'],
    ['-100', '金额必须大于0'],
    ['10.005', '金额最多保留两位小数'],
    ['一百', '请输入正确的金额'],
    ['50000.01', '单笔金额不能超过50000.00元'],
  ])('refuses %j with "%s" and opens no trade', async (money, message) => {
    const { answer } = await recharge(money);
    expect(answer).toMatchObject({ code: 400, message });
    // The count covers the whole table, so this also relies on a new sandbox starting without
    // trades.
    expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM cashier_trades').get()).toEqual({ n: 0 });
  });

  it('credits a paid recharge exactly once, however often the confirmation arrives', async () => {
    const { order, balance, call, answer } = await recharge('100');
    // Taken after the trade is opened and before it is paid, so the later comparison measures the
    // confirmations alone.
    const before = balance();
    expect(answer.data).toMatchObject({ payTradeNo: order?.payTradeNo });
    const sheet = await sandbox.send('sandboxpay/sheet', { ticket: order?.ticket });
    expect(sheet.data).toMatchObject({ amount: '100.00', title: '余额充值' });
    for (let i = 0; i < 3; i++) {
      const confirmed = await sandbox.send('sandboxpay/confirm', { ticket: order?.ticket, outcome: 'pay' });
      expect(confirmed.data).toMatchObject({ status: 'SUCCESS' });
    }
    // A fourth confirmation, made directly on the trade function instead of through the provider's
    // endpoint, must also report success without crediting again.
    expect(confirmTrade(sandbox.db, order?.payTradeNo ?? '', 'paid', Date.now())).toBe('SUCCESS');
    // 100 yuan is 10000 fen, added once after four confirmations; the spread also requires the
    // frozen amount to stay the same.
    expect(balance()).toEqual({ ...before, balanceFen: before.balanceFen + 10000 });
    expect((await call('cashier/trade', { payTradeNo: order?.payTradeNo })).data).toMatchObject({
      amount: '100.00',
      status: 'SUCCESS',
      paid: true,
    });
    // With a page size of 1, this passes only if the new recharge is the first record listed.
    const records = listed(await call('saleman/deposit/list', { type: 'all', page_size: 1, page: 1 }));
    expect(records.list[0]).toMatchObject({ title: '余额充值', amount: '100.00', status: 'SUCCESS', flow: 'income' });
  });

  it.each([
    ['cancel', 'CLOSED'],
    ['fail', 'FAILED'],
  ])('credits nothing after "%s", even when a payment is confirmed later', async (outcome, status) => {
    const { order, balance } = await recharge('100');
    const before = balance();
    expect((await sandbox.send('sandboxpay/confirm', { ticket: order?.ticket, outcome })).data).toMatchObject({
      status,
    });
    // The first outcome is final: a later payment gets the stored status back instead of SUCCESS,
    // here and through `confirmTrade` below.
    expect((await sandbox.send('sandboxpay/confirm', { ticket: order?.ticket, outcome: 'pay' })).data).toMatchObject({
      status,
    });
    expect(confirmTrade(sandbox.db, order?.payTradeNo ?? '', 'paid', Date.now())).toBe(status);
    expect(balance()).toEqual(before);
    // A closed or failed trade no longer offers its payment sheet and answers 409.
    expect((await sandbox.send('sandboxpay/sheet', { ticket: order?.ticket })).code).toBe(409);
  });

  it("answers another user's trade as missing and a guessed ticket as unknown", async () => {
    const { order } = await recharge('100');
    const other = await sandbox.signIn(demoPhone('shopOwner'));
    // The trade number is real but belongs to the first user, and the answer is 404, so it does
    // not reveal that the trade exists.
    expect((await sandbox.send('cashier/trade', { payTradeNo: order?.payTradeNo }, other)).code).toBe(404);
    expect((await sandbox.send('sandboxpay/confirm', { ticket: 'f'.repeat(32), outcome: 'pay' })).code).toBe(404);
  });

  it('offers no channel and pays nothing with the sandbox provider turned off', async () => {
    const { call } = await signedIn({ paymentProvider: 'none' });
    expect((await call('cashier/payments')).data).toEqual([]);
    expect(await call('deposit/recharge', { terminal: 'APP', money: '100', payment_code: 'sandboxpay' })).toMatchObject(
      { code: 400, message: '请选择可用的支付通道' },
    );
    // With the provider off the sheet answers 1001, unlike the 404 that an unknown ticket gets
    // from the confirmation while it is on.
    expect((await sandbox.send('sandboxpay/sheet', { ticket: 'a'.repeat(32) })).code).toBe(1001);
  });
});
