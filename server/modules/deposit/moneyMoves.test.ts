/*
 * Tests bank cards, withdrawals, payment passwords and request keys by sending calls to a fresh
 * sandbox and then reading its replies, balances and tables. A test starts with signedIn or
 * withCard, which fill the shared sandbox variable that the other helpers and the final close use.
 * Time moves through sandbox.advance, so lock, key and settlement periods are crossed without
 * waiting. Tests that send calls together check that money moves no more often than it should.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PAY_PASSWORD_UNSET } from '../../../src/shared/payPassword';
import type { SandboxSettings } from '../../context';
import { demoPhone } from '../../seed/accounts';
import { createTestSandbox, type TestSandbox } from '../../testing';
import { derivedAccount } from '../ledger';
import { listed, salesman, sessionOf } from './testing';

/**
 * Replaced by signedIn for each test. A second signedIn within one test would leave the first
 * sandbox unclosed, as afterEach closes just the latest.
 */
let sandbox: TestSandbox;
afterEach(async () => {
  await sandbox.close();
});

async function signedIn(overrides: Partial<SandboxSettings> = {}, phone = salesman) {
  sandbox = await createTestSandbox(overrides);
  return sessionOf(sandbox, phone);
}

describe('bank cards', () => {
  // The rows are spelled out because this table is built while the file loads, before CARD below
  // has a value. By the Luhn sum the number ending in 8 gives 80 and the one ending in 7 gives 79,
  // which is not a multiple of ten.
  it.each([
    [{ holder: '', card_no: '6222021234567890128', bank_code: 'ICBC' }, '请输入持卡人姓名'],
    [{ holder: '张明<script>', card_no: '6222021234567890128', bank_code: 'ICBC' }, '持卡人姓名格式不正确'],
    [{ holder: '张明', card_no: '', bank_code: 'ICBC' }, '请输入银行卡号'],
    [{ holder: '张明', card_no: '6222021234567890127', bank_code: 'ICBC' }, '银行卡号不正确，请核对后重新输入'],
    [{ holder: '张明', card_no: '622202123456789', bank_code: 'ICBC' }, '银行卡号不正确，请核对后重新输入'],
    [{ holder: '张明', card_no: '6222021234567890128', bank_code: 'XYZ' }, '请选择开户银行'],
  ])('refuses %j: %s', async (body, message) => {
    const { call } = await signedIn();
    // No code is sent with these bodies, yet the reply names the bad field: the fields are checked
    // before the code is asked for.
    expect(await call('deposit/bank/add', body)).toMatchObject({ code: 400, message });
  });

  it('binds a card keeping only its last four digits, refuses it twice, and unbinds only its own', async () => {
    const { call } = await signedIn();
    // The same 19 digits as in CARD, typed with spaces; the reply must still show the tail 0128.
    const number = '6222 0212 3456 7890 128';
    const added = await call('deposit/bank/add', { ...CARD, card_no: number, ...(await ownCode(call)) });
    expect(added).toMatchObject({ code: 0, data: { bank_name: '中国工商银行', card_no: '**** **** **** 0128' } });
    // The whole table is searched as text, so the full number is found whichever column it might
    // land in.
    const stored = JSON.stringify(sandbox.db.prepare('SELECT * FROM bank_cards').all());
    expect(stored).not.toContain('6222021234567890128');
    // A fresh code goes with the second attempt, so that the refusal can only be about the card
    // being bound already.
    expect((await call('deposit/bank/add', { ...CARD, card_no: number, ...(await ownCode(call)) })).message).toBe(
      '该银行卡已绑定',
    );
    const cardId = (added.data as { card_id: number }).card_id;
    const other = await sandbox.signIn(demoPhone('shopOwner'));
    // Another user gets 404, as for a card that does not exist. The owner's removal succeeding
    // next proves that this call removed nothing.
    expect((await sandbox.send('deposit/bank/remove', { card_id: cardId }, other)).code).toBe(404);
    expect((await call('deposit/bank/remove', { card_id: cardId })).code).toBe(0);
    const cards = (await call('deposit/bank/list')).data as { card_id: number }[];
    expect(cards.map((c) => c.card_id)).not.toContain(cardId);
  });
});

/** The code the sandbox sends to the signed-in account's own number, with its key. */
async function ownCode(call: (path: string, body?: Record<string, unknown>) => Promise<{ data?: unknown }>) {
  // Puts more than a minute between two sends in one test. Every use shifts the sandbox clock by
  // 61 seconds, which matters to a test that measures time.
  sandbox.advance(61_000);
  const sent = await call('user/code/send');
  // The code is read for the salesman's number, so the call passed in must belong to his session.
  return { verifycodekey: (sent.data as { codekey: string }).codekey, verifycode: sandbox.lastCode(salesman) };
}

/**
 * Tests above may use this although it is declared later, because their bodies run after the whole
 * file has loaded.
 */
const CARD = { holder: '张明', card_no: '6222021234567890128', bank_code: 'ICBC' };
const PAY_PASSWORD = '135790';

/** A signed-in salesman with a bound card and, unless told otherwise, a payment password. */
async function withCard(overrides: Partial<SandboxSettings> = {}, { password = true } = {}) {
  const session = await signedIn(overrides);
  const card = await session.call('deposit/bank/add', { ...CARD, ...(await ownCode(session.call)) });
  const cardId = (card.data as { card_id: number }).card_id;
  if (password) {
    await session.call('deposit/setting/password', { password: PAY_PASSWORD, ...(await ownCode(session.call)) });
  }
  // An empty string leaves the password out of the body, while undefined brings in the default, so
  // a test of a missing password must pass ''.
  const withdraw = (money: string, typed: string | undefined = PAY_PASSWORD, headers: Record<string, string> = {}) =>
    sandbox.send(
      'deposit/withdraw',
      { card_id: cardId, money, ...(typed ? { password: typed } : {}) },
      session.token,
      '127.0.0.1',
      headers,
    );
  return { ...session, cardId, withdraw };
}

describe('money moves need the person, not only the session', () => {
  it('binds a card only with the code sent to the account own number', async () => {
    const { call, token } = await signedIn();
    const cards = (await call('deposit/bank/list')).data;
    expect(await call('deposit/bank/add', CARD)).toMatchObject({ code: 400, message: '请输入验证码' });
    // This code is genuine but was sent to another number, so having a valid code and key is not
    // enough.
    const other = await sandbox.codeFor(demoPhone('shopOwner'));
    expect((await call('deposit/bank/add', { ...CARD, ...other })).message).toBe('验证码错误，请重新获取');
    // Compares with the list read at the start: neither refusal may have bound the card.
    expect((await call('deposit/bank/list')).data).toEqual(cards);
    // Opened before the card is bound, so that there is another session to end.
    const second = await sandbox.signIn(salesman);
    expect(await call('deposit/bank/add', { ...CARD, ...(await ownCode(call)) })).toMatchObject({ code: 0 });
    // The session that bound the card goes on; any other one of the account has ended.
    expect((await sandbox.send('deposit/account', {}, second)).code).toBe(4004);
    expect((await sandbox.send('deposit/account', {}, token)).code).toBe(0);
  });

  it('refuses a withdrawal while no payment password is set, moving nothing, and asks for it afterwards', async () => {
    const { withdraw, balance, call } = await withCard({}, { password: false });
    const before = balance();
    expect(await withdraw('1', '')).toMatchObject({ code: PAY_PASSWORD_UNSET, message: '请先设置支付密码' });
    // A typed password changes nothing here: checkPayPassword tests for a missing hash before it
    // looks at what was typed.
    expect(await withdraw('1', '123456')).toMatchObject({ code: PAY_PASSWORD_UNSET });
    expect(balance()).toEqual(before);
    const second = await sandbox.signIn(salesman);
    await call('deposit/setting/password', { password: PAY_PASSWORD, ...(await ownCode(call)) });
    expect((await sandbox.send('deposit/account', {}, second)).code).toBe(4004);
    // The same empty password now gets a different message, since a hash exists and the check goes
    // on to the typed value.
    expect((await withdraw('1', '')).message).toBe('请输入支付密码');
    expect((await withdraw('1')).code).toBe(0);
  });

  it('ends the other sessions when a card is unbound', async () => {
    const { call, cardId } = await withCard();
    const second = await sandbox.signIn(salesman);
    expect((await call('deposit/bank/remove', { card_id: cardId })).code).toBe(0);
    expect((await sandbox.send('deposit/account', {}, second)).code).toBe(4004);
  });

  it('gives fifty right-password withdrawals at once what the balance allows, and no lock', async () => {
    const { withdraw, balance, userid } = await withCard();
    // 3000 fen pays for exactly thirty withdrawals of 100 fen, so twenty of the fifty must be
    // refused.
    sandbox.db.prepare('UPDATE deposit_accounts SET balance_fen = 3000 WHERE userid = ?').run(userid);
    const answers = await Promise.all(Array.from({ length: 50 }, () => withdraw('1.00')));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(30);
    // One single message among the refusals also shows that no right password was counted as
    // wrong: a miscount or a lock would add a message of its own.
    expect(new Set(answers.filter((a) => a.code !== 0).map((a) => a.message))).toEqual(
      new Set(['提现金额不能超过可用余额']),
    );
    // The long timeout allows for the password checks, which run one after another for the same
    // account.
    expect(balance().balanceFen).toBe(0);
  }, 30_000);
});

describe('request keys', () => {
  // Gives keys of 20 characters, such as key-0000000000000001 for 1. Each test has its own
  // sandbox, so numbers need to differ only within a test.
  const key = (n: number) => `key-${String(n).padStart(16, '0')}`;

  it('answers fifty withdrawals under one key, at once and later, with the first result, moving the money once', async () => {
    const { withdraw, balance } = await withCard();
    const before = balance();
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => withdraw('1.00', PAY_PASSWORD, { 'idempotency-key': key(1) })),
    );
    // The replies are compared as text, since a Set would count equal objects as different.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(answers[0]).toMatchObject({ code: 0, message: '提现申请已提交' });
    sandbox.advance(60 * 60 * 1000);
    // An hour later the stored answer comes back whole, including the balance as it stood after
    // the first withdrawal.
    expect(await withdraw('1.00', PAY_PASSWORD, { 'idempotency-key': key(1) })).toEqual(answers[0]);
    expect(balance().balanceFen).toBe(before.balanceFen - 100);
    // A key is kept a day; without one, each call is its own.
    sandbox.advance(24 * 60 * 60 * 1000);
    expect((await withdraw('1.00', PAY_PASSWORD, { 'idempotency-key': key(1) })).code).toBe(0);
    await withdraw('1.00');
    await withdraw('1.00');
    // Four withdrawals of 100 fen have moved: the first under the key, the one after the key ran
    // out, 25 hours on, and the two without a key. The 49 repeats and the later replay add
    // nothing.
    expect(balance().balanceFen).toBe(before.balanceFen - 400);
  });

  it('keeps the answer in the transaction that moves the money: a failed keep moves nothing', async () => {
    const { withdraw, balance } = await withCard();
    const before = balance();
    // The trigger makes the storing of the answer fail after hold has already run. Both sit in one
    // transaction in withdraw, so the abort must undo the hold as well.
    sandbox.db.exec(
      "CREATE TRIGGER keep_fails BEFORE INSERT ON request_keys BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    expect((await withdraw('1.00', PAY_PASSWORD, { 'idempotency-key': key(5) })).code).toBe(500);
    expect(balance()).toEqual(before);
    sandbox.db.exec('DROP TRIGGER keep_fails');
    // The failed call left no trace of its key, so the same key now starts a normal withdrawal,
    // and the call after it gets the kept answer.
    const first = await withdraw('1.00', PAY_PASSWORD, { 'idempotency-key': key(5) });
    expect(first).toMatchObject({ code: 0, message: '提现申请已提交' });
    expect(await withdraw('1.00', PAY_PASSWORD, { 'idempotency-key': key(5) })).toEqual(first);
    expect(balance().balanceFen).toBe(before.balanceFen - 100);
  });

  it('refuses a key of the wrong form and a key used for another request; a refusal is not kept', async () => {
    const { withdraw, balance } = await withCard();
    const before = balance();
    // One key is very short, one has 65 characters, one contains spaces and one is not ASCII.
    for (const bad of ['short', 'x'.repeat(65), 'has space in it 123', '钥匙钥匙钥匙钥匙钥匙钥匙钥匙钥匙']) {
      expect(await withdraw('1.00', PAY_PASSWORD, { 'idempotency-key': bad })).toMatchObject({
        code: 400,
        message: '请求标识格式不正确',
      });
    }
    // The wrong password is refused without its answer being kept, so the next call may use the
    // key again with the right one. Once that succeeds, the key belongs to its request, and a
    // different amount gets 422.
    expect((await withdraw('1.00', '000000', { 'idempotency-key': key(2) })).code).toBe(403);
    expect((await withdraw('1.00', PAY_PASSWORD, { 'idempotency-key': key(2) })).code).toBe(0);
    expect(await withdraw('2.00', PAY_PASSWORD, { 'idempotency-key': key(2) })).toMatchObject({ code: 422 });
    expect(balance().balanceFen).toBe(before.balanceFen - 100);
  });

  it('makes one recharge trade and one feedback row per key', async () => {
    const { call, token } = await signedIn();
    const keyed = (path: string, body: Record<string, unknown>, n: number) =>
      Promise.all(
        Array.from({ length: 20 }, () => sandbox.send(path, body, token, '127.0.0.1', { 'idempotency-key': key(n) })),
      );
    const trades = await keyed('deposit/recharge', { terminal: 'APP', money: '10', payment_code: 'sandboxpay' }, 3);
    expect(new Set(trades.map((a) => JSON.stringify(a))).size).toBe(1);
    const rows = () => (sandbox.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
    // Counted beforehand so that seeded feedback rows do not matter; twenty equal calls may add
    // one row.
    const feedbackBefore = rows();
    const feedback = await keyed('feedback/add', { kind: 'problem', content: '页面打不开了，请看一下', images: [] }, 4);
    expect(feedback.every((a) => a.code === 0)).toBe(true);
    expect(rows()).toBe(feedbackBefore + 1);
    expect((await call('deposit/account')).code).toBe(0);
  });
});

describe('withdrawal', () => {
  it('moves the amount from the balance to frozen as a pending withdrawal in the records', async () => {
    const { withdraw, balance, call } = await withCard();
    const before = balance();
    expect(await withdraw('12.34')).toMatchObject({ code: 0, message: '提现申请已提交' });
    // 12.34 is 1234 fen. It leaves the balance but stays in the account as frozen money until the
    // withdrawal is settled.
    expect(balance()).toEqual({ balanceFen: before.balanceFen - 1234, frozenFen: before.frozenFen + 1234 });
    // One row is enough: the list is newest first, so the withdrawal just made comes before older
    // frozen ones.
    const frozen = listed(await call('saleman/deposit/list', { type: 'frozen', page_size: 1, page: 1 }));
    expect(frozen.list[0]).toMatchObject({
      title: '提现到中国工商银行(0128)',
      amount: '12.34',
      flow: 'expense',
      status: 'PENDING',
    });
  });

  it('never takes more than the balance, also with two withdrawals at once', async () => {
    const { withdraw, balance, userid } = await withCard();
    const { balanceFen } = balance();
    // One fen more than the balance, the smallest amount that must be refused.
    const over = ((balanceFen + 1) / 100).toFixed(2);
    expect((await withdraw(over)).message).toBe('提现金额不能超过可用余额');
    // Either withdrawal fits alone but not both: with 10000 fen each asks for 6000. If both pass
    // the first balance check, the test inside hold refuses the second with the same message.
    const most = (Math.ceil(balanceFen * 0.6) / 100).toFixed(2);
    const answers = await Promise.all([withdraw(most), withdraw(most)]);
    expect(answers.map((a) => a.code).sort()).toEqual([0, 400]);
    // Rounding is needed because a decimal times 100 may miss the whole number: 1.15 * 100 gives
    // 114.99999999999999.
    expect(balance().balanceFen).toBe(balanceFen - Math.round(Number(most) * 100));
    // The stored balance and frozen sums must agree with what derivedAccount gives, after the
    // refused withdrawal as well as the accepted one.
    expect(derivedAccount(sandbox.db, userid)).toEqual(balance());
  });

  it('refuses a card that is not the caller own and bad amounts, changing nothing', async () => {
    const { call, balance, cardId } = await withCard();
    const before = balance();
    // No password is sent, yet the reply is about the card: withdraw checks the card first, then
    // the amount, and the password last.
    expect((await call('deposit/withdraw', { card_id: cardId + 99, money: '10' })).message).toBe('请选择提现银行卡');
    expect((await call('deposit/withdraw', { card_id: cardId, money: '0.001' })).message).toBe('金额最多保留两位小数');
    expect(balance()).toEqual(before);
  });

  it('asks for the payment password once one is set, and locks it after five wrong ones', async () => {
    const { withdraw, call } = await withCard({}, { password: false });
    sandbox.advance(61_000);
    await call('deposit/setting/sendcode');
    const code = sandbox.lastCode(salesman);
    // The key is taken from the newest row, which belongs to the code just sent.
    const key = sandbox.db.prepare('SELECT codekey FROM sms_codes ORDER BY sent_at DESC LIMIT 1').get() as {
      codekey: string;
    };
    // Five digits are refused before the code is looked at, so the same code can still be used
    // below.
    expect(
      (await call('deposit/setting/password', { password: '12345', verifycode: code, verifycodekey: key.codekey }))
        .message,
    ).toBe('支付密码须为6位数字');
    expect(
      (await call('deposit/setting/password', { password: '135790', verifycode: '000000', verifycodekey: key.codekey }))
        .code,
    ).toBe(400);
    // Succeeds with the code after a wrong guess at it, so one wrong guess does not use the code
    // up.
    expect(
      (await call('deposit/setting/password', { password: '135790', verifycode: code, verifycodekey: key.codekey }))
        .code,
    ).toBe(0);
    expect(JSON.stringify(sandbox.db.prepare('SELECT * FROM deposit_accounts').all())).not.toContain('135790');
    expect((await call('deposit/setting/read')).data).toMatchObject({ has_password: true });

    // An empty password is refused before any counting, which is why the first wrong one below
    // still leaves four tries.
    expect((await withdraw('1', '')).message).toBe('请输入支付密码');
    const wrong = [];
    // Sent one after another to get the messages in order. The fifth failure reaches the limit of
    // five, sets the lock and puts the count back to 0.
    for (let i = 0; i < 5; i++) wrong.push((await withdraw('1', '000000')).message);
    expect(wrong).toEqual([
      '支付密码错误，还可尝试4次',
      '支付密码错误，还可尝试3次',
      '支付密码错误，还可尝试2次',
      '支付密码错误，还可尝试1次',
      '支付密码错误次数过多，请15分钟后再试',
    ]);
    // Even the right password is refused while locked, because the lock is tested before the
    // password is compared.
    expect((await withdraw('1', '135790')).code).toBe(403);
    // Exactly the length of the lock is enough: checkPayPassword refuses only while locked_until
    // is later than now.
    sandbox.advance(15 * 60 * 1000);
    expect((await withdraw('1', '135790')).code).toBe(0);
  });

  it('keeps withdrawals pending unless the settle delay is set, then pays them out after it', async () => {
    const { withdraw, balance, call, userid } = await withCard({ withdrawalSettleMs: 60 * 60 * 1000 });
    // The seeded pending withdrawal is two days old: the first call pays it out.
    await call('deposit/account');
    // Read after the seeded withdrawal is paid out; otherwise its frozen money would be part of
    // the starting figure and spoil the comparisons below.
    const before = balance();
    await withdraw('50');
    // 59 minutes is short of the one-hour delay, so the 5000 fen stay frozen; two more minutes
    // make 61 and the next account call pays them out.
    sandbox.advance(59 * 60 * 1000);
    await call('deposit/account');
    expect(balance().frozenFen).toBe(before.frozenFen + 5000);
    sandbox.advance(2 * 60 * 1000);
    await call('deposit/account');
    const pending = sandbox.db
      .prepare(
        "SELECT COUNT(*) AS n FROM deposit_entries WHERE userid = ? AND kind = 'withdrawal' AND status = 'PENDING'",
      )
      .get(userid) as { n: number };
    expect(pending.n).toBe(0);
    // The frozen sum is back where it began while the balance stays 5000 fen lower: the money has
    // left the account and was not returned.
    expect(balance()).toEqual({ balanceFen: before.balanceFen - 5000, frozenFen: before.frozenFen });
  });
});
