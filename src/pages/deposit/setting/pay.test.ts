/*
 * Exercises the payment settings page with a scripted backend: the code and its countdown, the
 * checks made before a password is sent, and the switch that follows the server's answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../testing/testApp';
import pay from './pay';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The balance reply echoes the value it was sent, so an accepted switch ends where the user put
 * it; a test that needs a refusal registers another reply for the same path.
 */
async function openSettings() {
  const t = createTestApp();
  t.store.set('access_token', 'token-1');
  t.store.set('visitor', { userid: 1 });
  t.backend
    .reply('deposit/setting/read', {
      code: 0,
      data: { has_password: false, balance_pay: false, phone_mob: '138****0001' },
    })
    .reply('deposit/setting/sendcode', { code: 0, message: '验证码已发送', data: { codekey: 'key-1' } })
    .reply('deposit/setting/password', { code: 0, message: '支付密码设置成功' })
    .reply('deposit/setting/balancepay', (body) => ({
      code: 0,
      message: '已保存',
      data: { balance_pay: body.enabled },
    }));
  await t.open('/pages/deposit/setting/pay');
  return { t, page: t.top(pay) };
}

describe('account settings', () => {
  it('reads whether a password is set, and sends the code to the account number with a countdown', async () => {
    // Set before the page opens, so the countdown runs on the fake clock and three seconds can
    // pass at once, taking 60 to 57.
    vi.useFakeTimers();
    const { t, page } = await openSettings();
    expect(page.data).toMatchObject({ hasPassword: false, balancePay: false, phone: '138****0001' });
    await page.handlers.sendcode();
    // This second call falls within the countdown and sends nothing. The one request carries no
    // number, as the page holds only a masked one.
    await page.handlers.sendcode();
    expect(t.backend.callsTo('deposit/setting/sendcode').map((c) => c.body)).toEqual([{}]);
    expect(page.data).toMatchObject({ verifycodekey: 'key-1', seconds: 60 });
    vi.advanceTimersByTime(3000);
    expect(page.data.seconds).toBe(57);
  });

  it.each([
    [{ password: '12345' }, '请输入6位数字支付密码'],
    [{ password: '12345a' }, '请输入6位数字支付密码'],
    [{ password2: '654321' }, '两次输入的支付密码不一致'],
    [{ verifycode: ' ' }, '请输入验证码'],
    [{ verifycodekey: '' }, '请先获取验证码'],
  ])('refuses %j with "%s"', async (change, message) => {
    const { t, page } = await openSettings();
    // Each row spoils one field of a form that would otherwise pass. '12345' also differs from the
    // repeated password, yet the format message shows, so the format is checked before the two are
    // compared.
    Object.assign(
      page.data,
      { password: '135790', password2: '135790', verifycode: '123456', verifycodekey: 'key-1' },
      change,
    );
    await page.handlers.savePassword();
    expect(t.notices.lastToast?.title).toBe(message);
    expect(t.backend.callsTo('deposit/setting/password')).toHaveLength(0);
  });

  it('saves the password with the code and clears the form', async () => {
    const { t, page } = await openSettings();
    Object.assign(page.data, { password: '135790', password2: '135790', verifycode: '123456', verifycodekey: 'key-1' });
    await page.handlers.savePassword();
    // The repeated password is compared on the page and is not part of the request.
    expect(t.backend.callsTo('deposit/setting/password').map((c) => c.body)).toEqual([
      { password: '135790', verifycode: '123456', verifycodekey: 'key-1' },
    ]);
    expect(page.data).toMatchObject({ hasPassword: true, password: '', password2: '', verifycode: '', mark: 0 });
  });

  it('turns balance payment on and keeps the switch where it was when refused', async () => {
    const { t, page } = await openSettings();
    await page.handlers.switchBalancePay(true);
    expect(page.data.balancePay).toBe(true);
    t.backend.reply('deposit/setting/balancepay', { code: 500, message: '服务器内部错误' });
    await page.handlers.switchBalancePay(false);
    // Still true from the accepted change before it: the page data moves only with a successful
    // answer.
    expect(page.data.balancePay).toBe(true);
    expect(t.notices.lastToast?.title).toBe('服务器内部错误');
  });
});
