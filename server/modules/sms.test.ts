/*
 * Runs the code sending and checking endpoints against sandboxes, with the clock moved by hand so
 * that waits and hourly limits need no real time. Each test awaits a sandbox from fresh, asks for
 * codes through it, and compares the answers with the messages and rows they should leave. Wrong
 * guesses go through two different endpoints to show that both keep the same count.
 */
import { describe, expect, it } from 'vitest';
import { findUserByPhone } from '../people';
import { freshSandboxes, type TestSandbox } from '../testing';

const fresh = freshSandboxes();

describe('verification codes', () => {
  it('sends one code per number per minute and prints it on the console', async () => {
    const s = await fresh();
    expect((await s.call('sms/send', { phone_mob: '13800000001', purpose: 'verifycode' })).code).toBe(0);
    expect(s.lastCode('13800000001')).toMatch(/^\d{6}$/);
    expect((await s.call('sms/send', { phone_mob: '13800000001', purpose: 'verifycode' })).message).toMatch(/频繁/);
    // The wait ends at exactly 60 seconds, because sendCode refuses only while the elapsed time is
    // below RESEND_MS.
    s.advance(60_000);
    expect((await s.call('sms/send', { phone_mob: '13800000001', purpose: 'verifycode' })).code).toBe(0);
    expect((await s.call('sms/send', { phone_mob: '1380000', purpose: 'verifycode' })).message).toBe(
      '请输入正确的手机号',
    );
    const stored = s.db.prepare('SELECT code_hash FROM sms_codes').all() as { code_hash: string }[];
    expect(stored.every((r) => r.code_hash.length === 64)).toBe(true);
  });
});

describe('the test hook', () => {
  it('answers the last code sent to a number, and 404 for a number without one', async () => {
    const s = await fresh();
    await s.call('sms/send', { phone_mob: '13800000001', purpose: 'verifycode' });
    const last = (phone: string) => s.app.inject({ method: 'GET', url: `/__sandbox/sms/last?phone=${phone}` });
    expect((await last('13800000001')).json()).toEqual({
      code: 0,
      message: '',
      data: { code: s.lastCode('13800000001') },
    });
    // The last codes live in a map of the module, not in the database, so this number must be one
    // that no earlier test here sent to.
    expect((await last('13800000009')).json()).toEqual({ code: 404, message: '没有发送过验证码' });
  });
});

describe('limits on guessing and sending codes', () => {
  const PHONE = '13900000051';
  const login = (s: TestSandbox, code: { verifycodekey: string; verifycode: string }) =>
    s.call('auth/login', { logintype: 'verifycode', phone_mob: PHONE, ...code });
  const padd = (s: TestSandbox, code: { verifycodekey: string; verifycode: string }) =>
    s.call('salesman/personal/padd', {
      phone_mob: PHONE,
      name: '赵新',
      address: '文一路 5 号',
      latitude: '',
      longitude: '',
      province: '',
      city: '',
      county: '',
      idcardfrond: '',
      idcardback: '',
      idcard: '',
      invite: findUserByPhone(s.db, '13800000001')?.invite_code ?? '',
      ...code,
    });

  it.each([
    ['sign-in', login],
    ['a joining form', padd],
  ])('a code guessed wrong five times through %s is void, and says so', async (_through, guess) => {
    const s = await fresh();
    const sent = await s.codeFor(PHONE);
    // Swaps to 111111 when the real code happens to be 000000, so the guess is wrong for any code.
    const wrong = { ...sent, verifycode: sent.verifycode === '000000' ? '111111' : '000000' };
    const messages = [];
    for (let i = 0; i < 5; i++) messages.push((await guess(s, wrong)).message);
    expect(messages).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取验证码',
    ]);
    // Even the right code fails now: attempts has reached 5, and checkCode looks at that before it
    // compares digests.
    expect(await guess(s, sent)).toEqual({ code: 400, message: '验证码错误次数过多，请重新获取验证码' });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
    expect((await login(s, await s.codeFor(PHONE))).code).toBe(0);
  });

  // Each sender varies the other value, so just one of the two limits can trip. Sends are 61
  // seconds apart: after 5 of them the oldest is 305 seconds old, leaving 3295, rounded up to 55
  // minutes; after 30 it is 1830 seconds old, leaving 1770, so 30 minutes.
  it.each([
    [
      'one number',
      (i: number) => ({ phone: PHONE, client: `10.0.0.${i}` }),
      5,
      '该手机号获取验证码过于频繁，请55分钟后再试',
    ],
    [
      'one client address',
      (i: number) => ({ phone: `1390000${1000 + i}`, client: '10.0.0.1' }),
      30,
      '获取验证码过于频繁，请30分钟后再试',
    ],
  ])('limits the codes sent to %s within an hour, and says for how long', async (_what, sender, allowed, message) => {
    const s = await fresh();
    const send = (i: number) => {
      const { phone, client } = sender(i);
      return s.call('sms/send', { phone_mob: phone, purpose: 'verifycode' }, undefined, client);
    };
    for (let i = 0; i < allowed; i++) {
      expect((await send(i)).code, `code ${i + 1}`).toBe(0);
      s.advance(61_000);
    }
    expect(await send(allowed)).toEqual({ code: 429, message });
    // Another number from another address is not held up by the limit.
    expect(
      (await s.call('sms/send', { phone_mob: '13700000001', purpose: 'verifycode' }, undefined, '10.9.9.9')).code,
    ).toBe(0);
    s.advance(60 * 60_000);
    expect((await send(allowed + 1)).code).toBe(0);
  });
});
