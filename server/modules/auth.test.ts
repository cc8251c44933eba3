/*
 * Tests the ways to sign in: password, code and one-tap grant. Each test takes a fresh sandbox,
 * obtains whatever proof the method needs, and checks both that it is accepted and that it fails
 * when wrong, reused or expired. Refusals are told apart by their messages, so changing a text in
 * the handlers breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { freshSandboxes } from '../testing';

const fresh = freshSandboxes();

describe('sign-in', () => {
  it('signs in with the password and never answers the password hash', async () => {
    const s = await fresh();
    const answer = await s.call('auth/login', {
      logintype: 'password',
      phone_mob: '13800000001',
      password: 'luxi2026',
    });
    expect(answer.code).toBe(0);
    const data = answer.data as { token: string; user_info: Record<string, unknown> };
    expect(data.user_info).toMatchObject({ phone_mob: '13800000001', roleId: [10] });
    expect(JSON.stringify(data)).not.toMatch(/password_hash|password_salt/);
    const stored = s.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // The table must hold something other than the token handed out, so that reading it does not
    // yield usable sessions.
    expect(stored.map((r) => r.token_hash)).not.toContain(data.token);
  });

  // A wrong password and an unknown number give the same message, so the answer does not reveal
  // which numbers have accounts.
  it.each([
    ['a wrong password', { logintype: 'password', phone_mob: '13800000001', password: 'nope' }, '手机号或密码错误'],
    [
      'an unknown number',
      { logintype: 'password', phone_mob: '13900000000', password: 'luxi2026' },
      '手机号或密码错误',
    ],
    ['an unknown way', { logintype: 'magic' }, '不支持的登录方式'],
  ])('refuses %s', async (_name, body, message) => {
    const s = await fresh();
    expect(await s.send('auth/login', body)).toEqual({ code: 400, message });
  });

  it('a code signs in once, within five minutes, and makes an account without roles for a new number', async () => {
    const s = await fresh();
    const first = await s.codeFor('13912345678');
    const ok = await s.call('auth/login', { logintype: 'verifycode', phone_mob: '13912345678', ...first });
    // The number had no account before; the first sign-in with its code makes one, with an empty
    // role list.
    expect((ok.data as { user_info: { roleId: number[] } }).user_info.roleId).toEqual([]);
    expect((await s.call('auth/login', { logintype: 'verifycode', phone_mob: '13912345678', ...first })).message).toBe(
      '验证码已使用，请重新获取',
    );

    const second = await s.codeFor('13912345678');
    s.advance(5 * 60 * 1000);
    expect((await s.call('auth/login', { logintype: 'verifycode', phone_mob: '13912345678', ...second })).message).toBe(
      '验证码已过期，请重新获取',
    );

    const third = await s.codeFor('13912345678');
    // The code is genuine but was sent to another number, so it must not sign in this one.
    expect((await s.call('auth/login', { logintype: 'verifycode', phone_mob: '13800000001', ...third })).message).toBe(
      '验证码错误，请重新获取',
    );
    // Guesses 000000 unless that happens to be the real code, then 111111, so the guess is wrong
    // whatever was drawn.
    expect(
      (
        await s.call('auth/login', {
          logintype: 'verifycode',
          phone_mob: '13912345678',
          verifycodekey: third.verifycodekey,
          verifycode: '000000' === third.verifycode ? '111111' : '000000',
        })
      ).message,
    ).toBe('验证码错误，还可尝试4次');
  });

  it('one-tap signs in the number of the grant once; without a provider it is unavailable', async () => {
    const s = await fresh();
    const grant = (await s.call('onetap/authorize')).data as { openid: string; access_token: string };
    const request = { logintype: 'onetap', code: 'onetap', appid: 'luxi-staff', ...grant, unionid: grant.openid };
    // The request names no phone number; the account comes from the number stored with the grant.
    expect(
      ((await s.call('auth/login', request)).data as { user_info: { phone_mob: string } }).user_info.phone_mob,
    ).toBe('13800000001');
    // The same request again fails because the first one spent the grant.
    expect((await s.call('auth/login', request)).code).toBe(400);
    await s.close();

    const none = await fresh({ oneTapProvider: 'none' });
    expect((await none.call('onetap/prelogin')).code).toBe(1001);
  });
});
