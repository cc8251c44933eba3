/*
 * Checks password sign-in from outside: what it answers, how much hashing it does, and when it
 * makes a caller wait. Requests go through a sandbox whose clock moves by hand, so waits of
 * minutes take no real time. Hashing still runs for real behind a counting wrapper, and that count
 * shows which requests reached a password check.
 */
import * as crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { createPerson } from '../people';
import { PASSWORD_HASH_COST } from '../secrets';
import { freshSandboxes, type TestSandbox } from '../testing';

// Every password check goes through the asynchronous scrypt; counting its calls shows which
// requests did the work of a check.
vi.mock('node:crypto', async (actual) => {
  const real = await actual<typeof crypto>();
  // The wrapper calls the real scrypt, so right and wrong passwords still get true results while
  // calls are counted.
  return { ...real, scrypt: vi.fn(real.scrypt) };
});
const scryptCalls = () => vi.mocked(crypto.scrypt).mock.calls.length;

const fresh = freshSandboxes();
const KNOWN = '13800000001';
const UNKNOWN = '13900000077';

const login = (s: TestSandbox, phone: string, password: string) =>
  s.call('auth/login', { logintype: 'password', phone_mob: phone, password });

describe('password checks', () => {
  it('leave the server free to answer other requests while the hash is worked out', async () => {
    // At the sandbox's own cost, as the wait is what this is about.
    const s = await fresh({ passwordHashCost: PASSWORD_HASH_COST });
    const order: string[] = [];
    // The sign-in is sent first but must finish second; a hash that blocked the event loop would
    // hold up the read.
    const signIn = login(s, KNOWN, 'luxi2026').then(() => order.push('sign-in'));
    const read = s.call('article/read', { article_id: 5 }).then(() => order.push('read'));
    await Promise.all([signIn, read]);
    expect(order).toEqual(['read', 'sign-in']);
  });

  it('do the same work for a known number, an unknown one and an account without a password', async () => {
    const s = await fresh();
    createPerson(s.db, { phone_mob: '13900000078' });
    // Clears the calls counted so far, so the 3 below belongs to the three sign-ins alone.
    vi.mocked(crypto.scrypt).mockClear();
    for (const phone of [KNOWN, UNKNOWN, '13900000078']) {
      expect(await login(s, phone, 'wrong-password')).toEqual({ code: 400, message: '手机号或密码错误' });
    }
    expect(scryptCalls()).toBe(3);
  });

  it.each([
    ['a known number', KNOWN],
    ['an unknown number', UNKNOWN],
  ])('slow down, then lock %s after failures in a row, with the time to wait', async (_which, phone) => {
    const s = await fresh();
    const tries = async (password: string) => (await login(s, phone, password)).message;
    for (let i = 1; i <= 4; i++) expect(await tries('wrong'), `failure ${i}`).toBe('手机号或密码错误');
    expect(await tries('wrong')).toBe('密码错误次数过多，请1分钟后再试');
    s.advance(30_000);
    // While the number waits, not even the right password is checked.
    expect(await tries('luxi2026')).toBe('密码错误次数过多，请30秒后再试');
    // The attempt refused at 30 seconds did not count, so the next wrong password is failure 6.
    // Each step of 60 seconds outlasts the one-minute wait, and the tenth failure brings the lock.
    for (let i = 6; i <= 9; i++) {
      s.advance(60_000);
      expect(await tries('wrong'), `failure ${i}`).toBe('密码错误次数过多，请1分钟后再试');
    }
    s.advance(60_000);
    const locked = '密码错误次数过多，该号码已锁定，请30分钟后再试，或使用验证码登录';
    expect(await tries('wrong')).toBe(locked);
    s.advance(29 * 60_000);
    expect(await tries('luxi2026')).toBe('密码错误次数过多，该号码已锁定，请1分钟后再试，或使用验证码登录');
  });

  it('start counting afresh after a success', async () => {
    const s = await fresh();
    for (let i = 0; i < 4; i++) await login(s, KNOWN, 'wrong');
    expect((await login(s, KNOWN, 'luxi2026')).code).toBe(0);
    // Without the reset, the first of these would be the fifth failure and answer with a wait.
    for (let i = 0; i < 4; i++) expect((await login(s, KNOWN, 'wrong')).message).toBe('手机号或密码错误');
  });

  it('let through only the first five of many guesses sent at once', async () => {
    const s = await fresh();
    vi.mocked(crypto.scrypt).mockClear();
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => login(s, KNOWN, `guess${i}`)));
    expect(scryptCalls()).toBe(5);
    // Five guesses are hashed: four get the plain refusal and the fifth the wait, which the 25
    // unhashed ones get too, making 26.
    expect(answers.filter((a) => a.message === '手机号或密码错误')).toHaveLength(4);
    expect(answers.filter((a) => a.message.startsWith('密码错误次数过多'))).toHaveLength(26);
  });
});
