import { describe, expect, it } from 'vitest';
import { freshSandboxes } from '../testing';

const fresh = freshSandboxes();

describe('verification codes', () => {
  it('sends one code per number per minute and prints it on the console', async () => {
    const s = await fresh();
    expect((await s.call('sms/send', { phone_mob: '13800000001', purpose: 'verifycode' })).code).toBe(0);
    expect(s.lastCode('13800000001')).toMatch(/^\d{6}$/);
    expect((await s.call('sms/send', { phone_mob: '13800000001', purpose: 'verifycode' })).message).toMatch(/频繁/);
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
    expect((await last('13800000009')).json()).toEqual({ code: 404, message: '没有发送过验证码' });
  });
});
