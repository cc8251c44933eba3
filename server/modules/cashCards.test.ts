/*
 * Drives redemption and listing of prepaid cards through sandbox calls, each test on a sandbox it
 * opens for itself. A signed-in session bundles the token with helpers that read the deposit
 * balance and redeem a card, so a test can compare the balance before and after an attempt. Where
 * answers alone would not prove that nothing was written, ledger entries or stored failures are
 * counted straight in the database. The lock is tested by moving the sandbox clock, not by
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { demoPhone } from '../seed/accounts';
import { DEMO_CARDS } from '../seed/cashCards';
import { freshSandboxes, type TestSandbox } from '../testing';
import { CARD_LOCK_MS, CARD_TRIES } from './cashCards';

const open = freshSandboxes();
/**
 * Picks the n-th demo card of a state, counting from 0. The `!` is for the type checker alone:
 * with no such card the result is undefined and the test fails at its first property access.
 */
const card = (state: 'new' | 'redeemed' | 'expired', n = 0) => DEMO_CARDS.filter((c) => c.state === state)[n]!;

async function session(sb: TestSandbox, key: 'salesman' | 'shopOwner' = 'salesman') {
  const token = await sb.signIn(demoPhone(key));
  const balance = async () => String((await sb.call('deposit/account', {}, token)).data!.money);
  const redeem = (card_no: string, secret: string) => sb.call('cashcard/redeem', { card_no, secret }, token);
  return { token, balance, redeem };
}

const cashCardEntries = (sb: TestSandbox) =>
  (sb.db.prepare("SELECT COUNT(*) AS n FROM deposit_entries WHERE kind = 'cashcard'").get() as { n: number }).n;

describe('prepaid cards', () => {
  it('credits a card once into the balance and lists it; a second redemption is refused and changes nothing', async () => {
    const sb = await open();
    const { token, balance, redeem } = await session(sb);
    const before = await balance();
    const fresh = card('new');
    // Puts a space after every four digits and sends the secret in lower case, so the redemption
    // succeeds only if both are normalised before the lookup and the hash comparison.
    const typed = `${fresh.number.replace(/(\d{4})/g, '$1 ')}`;
    const answer = await redeem(typed, fresh.secret.toLowerCase());
    expect(answer).toMatchObject({ code: 0, message: '充值成功，100.00元已存入余额' });
    // Adds in fen to avoid decimal drift: a balance of 12.50 and a card of 10000 fen give (1250 +
    // 10000) / 100, written as 112.50.
    const grown = ((Number(before) * 100 + fresh.fen) / 100).toFixed(2);
    expect(answer.data!.balance).toBe(grown);
    expect(await balance()).toBe(grown);
    // The salesman already holds a seeded card redeemed six days earlier, so taking the first row
    // also checks that the newest comes first.
    const [listed] = (await sb.call('cashcard/list', { page: 1, page_size: 10 }, token)).data!.list;
    expect(listed).toMatchObject({ card_no: '8800 **** **** 0011', amount: '100.00' });

    const entries = cashCardEntries(sb);
    expect(await redeem(fresh.number, fresh.secret)).toMatchObject({
      code: 409,
      message: '该充值卡已充值到您的账户，请勿重复充值',
    });
    const other = await session(sb, 'shopOwner');
    expect(await other.redeem(fresh.number, fresh.secret)).toMatchObject({ code: 409, message: '该充值卡已被使用' });
    expect(await balance()).toBe(grown);
    expect(cashCardEntries(sb)).toBe(entries);
  });

  it('refuses an expired card with its date and credits nothing', async () => {
    const sb = await open();
    const { balance, redeem } = await session(sb);
    const before = await balance();
    const answer = await redeem(card('expired').number, card('expired').secret);
    expect(answer.message).toMatch(/^该充值卡已于\d{4}-\d{2}-\d{2}过期，无法充值$/);
    expect(await balance()).toBe(before);
  });

  it('counts wrong secrets and unknown numbers alike, and stops redemptions for a while after the last try', async () => {
    const sb = await open();
    const { redeem, balance } = await session(sb);
    const fresh = card('new');
    const messages: string[] = [];
    for (let i = 0; i < CARD_TRIES; i++) {
      // Even turns send a real number with a wrong secret, odd turns an unknown number. One
      // unbroken countdown shows that both feed the same counter.
      const number = i % 2 === 0 ? fresh.number : '8800999999999999';
      messages.push((await redeem(number, 'WRONGSECRET1')).message);
    }
    expect(messages).toEqual([
      '卡号或卡密错误，还可尝试4次',
      '卡号或卡密错误，还可尝试3次',
      '卡号或卡密错误，还可尝试2次',
      '卡号或卡密错误，还可尝试1次',
      '卡密错误次数过多，请30分钟后再试',
    ]);
    const before = await balance();
    // The right secret is refused too, because the lock is checked before the card is looked up.
    expect((await redeem(fresh.number, fresh.secret)).message).toBe('卡密错误次数过多，请30分钟后再试');
    expect(await balance()).toBe(before);
    // A lock has ended once the clock reaches its `until`, so advancing by exactly the lock period
    // is enough.
    sb.advance(CARD_LOCK_MS);
    expect((await redeem(fresh.number, fresh.secret)).code).toBe(0);
  });

  it.each([
    ['a short number', { card_no: '88002026', secret: 'LX26AB11CD01' }, '请输入16位充值卡卡号'],
    ['letters in the number', { card_no: '88002026000000AB', secret: 'LX26AB11CD01' }, '请输入16位充值卡卡号'],
    ['an empty secret', { card_no: '8800202600000011', secret: '' }, '请输入12位卡密'],
    ['a secret with symbols', { card_no: '8800202600000011', secret: "LX26AB11'--1" }, '请输入12位卡密'],
  ])('refuses %s without counting a try', async (_case, body, message) => {
    const sb = await open();
    const { token } = await session(sb);
    expect(await sb.send('cashcard/redeem', body, token)).toMatchObject({ code: 400, message });
    // The format checks refuse before the card lookup, so a typing slip never reaches the failure
    // counter.
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM cash_card_failures').get()).toEqual({ n: 0 });
  });

  it('lists the seeded card the salesman redeemed, and nothing of it to anyone else', async () => {
    const sb = await open();
    const mine = await session(sb);
    const list = (await sb.call('cashcard/list', { page: 1, page_size: 10 }, mine.token)).data!.list;
    expect(list.map((c) => c.card_no)).toEqual([`8800 **** **** ${card('redeemed').number.slice(-4)}`]);
    const other = await session(sb, 'shopOwner');
    expect((await sb.call('cashcard/list', { page: 1, page_size: 10 }, other.token)).data!.list).toEqual([]);
    expect((await sb.call('cashcard/list', { page: 1, page_size: 10 })).code).toBe(4004);
  });
});
