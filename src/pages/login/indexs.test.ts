/*
 * Exercises the phone-number screen and its twin with fake timers and scripted answers. The tests
 * write straight into the page data as if the user had typed, call a handler, then compare toasts,
 * requests and the page stack. Code mode needs two steps, since the login request carries the key
 * returned by the last accepted code send. Delays such as the 60-second countdown and the pause
 * before landing pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import phoneSignIn from './indexs';
import twin from '../iphoneLogin/index';

/**
 * Starting the app puts the one-tap screen at the bottom of the stack; the requested path is
 * opened above it.
 */
async function phoneScreen(path = '/pages/login/indexs') {
  const t = createTestApp();
  await t.app.start();
  await t.open(path);
  return { t, page: t.top(phoneSignIn) };
}

describe('phone-number sign-in', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts in code mode with empty fields and the platform name', async () => {
    const { page } = await phoneScreen();
    // The whole data object is compared, so a new field on the page must be added here too.
    expect(page.data).toEqual({
      phone_mob: '',
      password: '',
      verifycode: '',
      logintype: 'verifycode',
      eyeclose: true,
      seconds: 0,
      platform: 'android',
      accord: 0,
    });
  });

  // Each row breaks one check and leaves those before it satisfied. For example, 12800000001 has
  // eleven digits but is refused, while 13800000001 passes.
  it.each([
    [
      'unticked agreement',
      { accord: 0, phone_mob: '13800000001', password: 'x' },
      'password',
      '请勾选并同意《用户协议》和《隐私政策》',
    ],
    ['bad number', { accord: 1, phone_mob: '12800000001', password: 'x' }, 'password', '请输入正确的手机号'],
    ['empty password', { accord: 1, phone_mob: '13800000001', password: '' }, 'password', '请输入密码'],
    ['empty code', { accord: 1, phone_mob: '13800000001', verifycode: '' }, 'verifycode', '请输入验证码'],
  ] as const)('%s: toast and nothing sent', async (_name, fields, mode, message) => {
    const { t, page } = await phoneScreen();
    Object.assign(page.data, fields, { logintype: mode });
    page.handlers.submit();
    await t.settle();
    expect(t.notices.lastToast).toMatchObject({ title: message, icon: 'none' });
    expect(t.backend.calls).toEqual([]);
  });

  it('sends the password request, toasts success for 1000 ms, then opens the home on top of the sign-in pages', async () => {
    const { t, page } = await phoneScreen();
    t.backend.reply('auth/login', {
      code: 0,
      message: '',
      data: { token: 't', user_info: { userid: 1, roleId: [10] } },
    });
    Object.assign(page.data, { accord: 1, phone_mob: '13800000001', password: 'secret', logintype: 'password' });
    page.handlers.submit();
    await t.settle();
    const call = t.backend.callsTo('auth/login')[0];
    // Password mode sends no code fields.
    expect(call?.fields).toEqual(['logintype', 'phone_mob', 'password', 'terminal']);
    expect(call?.body.terminal).toBe('APP');
    expect(t.notices.toastTitles()).toEqual(['登录中...', '登录成功']);
    // The loading notice is itself a toast, lasting up to 50 seconds; the success toast then
    // follows it.
    expect(t.notices.toasts[0]).toMatchObject({ icon: 'loading', duration: 50000 });
    // The landing waits for the success toast, so the stack is unchanged until 1000 ms have
    // passed.
    expect(t.paths()).toEqual(['pages/login/index', 'pages/login/indexs']);
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    // Unlike one-tap sign-in, this landing keeps both sign-in pages below the home.
    expect(t.paths()).toEqual(['pages/login/index', 'pages/login/indexs', 'pages/distributer/index/index']);
  });

  it('sends the typed code with the key of the last code sent', async () => {
    const { t, page } = await phoneScreen();
    let n = 0;
    // Each send returns a new key, `key-1` and then `key-2`, so the login body shows which one the
    // page kept.
    t.backend.reply('sms/send', () => ({ code: 0, message: '验证码已发送', data: { codekey: `key-${++n}` } }));
    t.backend.reply('auth/login', { code: 400, message: '验证码错误' });
    Object.assign(page.data, { accord: 1, phone_mob: '13800000001' });
    page.handlers.sendcode();
    await t.settle();
    // The countdown must run out first; a tap during it would be ignored and no second key would
    // arrive.
    await vi.advanceTimersByTimeAsync(60000);
    page.handlers.sendcode();
    await t.settle();
    page.data.verifycode = '123456';
    page.handlers.submit();
    await t.settle();
    // The code is requested without a session token.
    expect(t.backend.callsTo('sms/send')[0]?.token).toBeNull();
    expect(t.backend.callsTo('auth/login')[0]?.body).toEqual({
      logintype: 'verifycode',
      phone_mob: '13800000001',
      verifycode: '123456',
      verifycodekey: 'key-2',
      terminal: 'APP',
    });
    expect(t.notices.lastModal?.options).toMatchObject({ title: '提示', content: '验证码错误', showCancel: false });
    // A refused login keeps the typed code in its field.
    expect(page.data.verifycode).toBe('123456');
  });

  it('counts down after a sent code, ignores taps meanwhile, and keeps code and countdown across a mode switch', async () => {
    const { t, page } = await phoneScreen();
    t.backend.reply('sms/send', { code: 0, message: '验证码已发送', data: { codekey: 'k' } });
    // `accord` stays 0 here: a code can be sent before the agreement is ticked.
    page.data.phone_mob = '13800000001';
    page.handlers.sendcode();
    await t.settle();
    expect(t.notices.lastToast).toMatchObject({ title: '验证码已发送', icon: 'success' });
    expect(page.data.seconds).toBe(60);
    page.data.verifycode = '42';
    page.handlers.switchMode();
    // The countdown goes on in password mode: 60 less 3 seconds gives the 57 expected below.
    await vi.advanceTimersByTimeAsync(3000);
    page.handlers.switchMode();
    // This tap falls within the countdown, so the request count stays at 1.
    page.handlers.sendcode();
    await t.settle();
    expect(page.data).toMatchObject({ logintype: 'verifycode', verifycode: '42', seconds: 57 });
    expect(t.backend.callsTo('sms/send')).toHaveLength(1);
    // The remaining 57 seconds bring the counter to exactly 0.
    await vi.advanceTimersByTimeAsync(57000);
    expect(page.data.seconds).toBe(0);
  });

  it('a refused code send shows its message and starts no countdown', async () => {
    const { t, page } = await phoneScreen();
    t.backend.reply('sms/send', { code: 400, message: '请输入正确的手机号' });
    page.handlers.sendcode();
    await t.settle();
    expect(t.notices.lastToast).toMatchObject({ title: '请输入正确的手机号', icon: 'none' });
    // Only an accepted send starts the countdown, so the user can try again at once.
    expect(page.data.seconds).toBe(0);
  });

  it('the twin screen signs in the same way', async () => {
    const { t } = await phoneScreen('/pages/iphoneLogin/index');
    // The handle is taken again with the twin's own definition, since `phoneScreen` types its page
    // as the other screen.
    const page = t.top(twin);
    t.backend.reply('auth/login', {
      code: 0,
      message: '',
      data: { token: 't', user_info: { userid: 1, roleId: [19] } },
    });
    Object.assign(page.data, { accord: 1, phone_mob: '13800000002', password: 'p', logintype: 'password' });
    page.handlers.submit();
    await t.settle();
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(t.top().path).toBe('pages/distributer/index/shopIndex');
  });

  it('the agreement links open the agreement screen with ids 5 and 6', async () => {
    const { t, page } = await phoneScreen();
    // Scripted before the tap, because the agreement screen reads its article as soon as it loads.
    t.backend.reply('article/read', { code: 0, message: '', data: { title: 't', description: '' } });
    page.handlers.openAgreement(6);
    await t.settle();
    expect(t.top().path).toBe('pages/login/detail');
    // The id given to the link arrives as a number in the request.
    expect(t.backend.callsTo('article/read')[0]?.body).toEqual({ article_id: 6 });
  });
});
