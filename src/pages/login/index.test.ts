/*
 * Takes the sign-in screen through one-tap sign-in with a scripted carrier login and back-end. The
 * first group covers the way to the request: the agreement, pre-login, the authorisation page and
 * a refusal. The second covers what an accepted answer does: the session is stored, then either a
 * stored redirect or the roles decide the next screen. Each tap needs the agreement ticked first,
 * or only the prompt appears.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import signIn, { loadOneTapFlow } from './index';

/**
 * Builds an accepted answer for the given roles; `extra` is spread last, so it overrides the
 * default user fields.
 */
const answer = (roleId: number[], extra: Record<string, unknown> = {}) => ({
  code: 0,
  message: '登录成功',
  data: { token: 'tok-1', user_info: { userid: 5, roleId, store_id: 3, ...extra } },
});

// The app fetches the one-tap flow once the first screen is up; here it is in place before the first tap.
beforeAll(() => loadOneTapFlow());

/**
 * Starting the app brings up the sign-in screen itself, so no test opens it by path.
 */
async function signInPage() {
  const t = createTestApp();
  await t.app.start();
  await t.settle();
  return { t, page: t.top(signIn) };
}

describe('one-tap sign-in', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for the agreement first and sends nothing while it is unticked', async () => {
    const { t, page } = await signInPage();
    page.handlers.oneTap();
    await t.settle();
    expect(t.notices.lastModal?.options).toMatchObject({
      title: '提示',
      content: '请勾选并同意《用户协议》和《隐私政策》',
    });
    // No pre-login timeout was recorded, so the carrier flow had not even begun.
    expect(t.device.oneTap.preLoginTimeouts).toEqual([]);
    expect(t.backend.calls).toEqual([]);
  });

  it('sends the one-tap request with unionid equal to openid, then clears the stack to the home of the role', async () => {
    const { t, page } = await signInPage();
    t.backend.reply('auth/login', answer([10, 19]));
    // The screen starts with `accord` 0; one toggle makes it 1.
    page.handlers.toggleAccord();
    page.handlers.oneTap();
    await t.settle();
    const call = t.backend.callsTo('auth/login')[0];
    // The order of the fields is compared separately, because `toEqual` on the body ignores key
    // order.
    expect(call?.fields).toEqual(['logintype', 'code', 'appid', 'openid', 'access_token', 'unionid']);
    expect(call?.body).toEqual({
      logintype: 'onetap',
      code: 'onetap',
      appid: 'luxi-staff',
      openid: 'openid-1',
      access_token: 'carrier-token-1',
      unionid: 'openid-1',
    });
    expect(t.device.oneTap.preLoginTimeouts).toEqual([3000]);
    expect(t.device.oneTap.closed).toBe(1);
    expect(t.notices.loading).toBeNull();
    // The sign-in page is gone from the stack, so there is no way back to it.
    expect(t.paths()).toEqual(['pages/distributer/index/index']);
    expect(t.store.get('access_token')).toBe('tok-1');
  });

  // A time-out stays on the screen and invites another try; other errors lead to the phone-number
  // screen without a toast, hence `undefined`.
  it.each([
    ['a time-out', new Error('prelogin timeout'), ['pages/login/index'], '登录超时，请重试'],
    ['any other failure', new Error('no sim'), ['pages/login/index', 'pages/login/indexs'], undefined],
  ])('pre-login with %s', async (_name, error, paths, toast) => {
    const { t, page } = await signInPage();
    t.device.oneTap.preLogin = error;
    page.handlers.toggleAccord();
    page.handlers.oneTap();
    await t.settle();
    expect(t.paths()).toEqual(paths);
    expect(t.notices.lastToast?.title).toBe(toast);
    expect(t.notices.loading).toBeNull();
    // A failed pre-login ends the attempt before the carrier login is called.
    expect(t.device.oneTap.logins).toBe(0);
  });

  it('a closed authorisation page opens the phone-number screen; a refusal from the back-end shows its message for 2500 ms', async () => {
    const { t, page } = await signInPage();
    page.handlers.toggleAccord();
    t.device.oneTap.login = new Error('user cancelled');
    page.handlers.oneTap();
    await t.settle();
    expect(t.paths()).toEqual(['pages/login/index', 'pages/login/indexs']);

    // Back on the same page `accord` is still 1, so the next tap needs no toggle; another one
    // would untick it.
    await t.stack.back();
    t.device.oneTap.login = { openid: 'o', access_token: 'a' };
    t.backend.reply('auth/login', { code: 500, message: '一键登录授权已失效，请重试' });
    page.handlers.oneTap();
    await t.settle();
    expect(t.notices.lastToast).toMatchObject({ title: '一键登录授权已失效，请重试', icon: 'none', duration: 2500 });
    expect(t.paths()).toEqual(['pages/login/index']);
    expect(t.notices.loading).toBeNull();
  });
});

describe('landing after sign-in', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Role 10 wins over 19 when both are present. Role 9 and an empty list share the joining entry.
  it.each([
    [[10], 'pages/distributer/index/index'],
    [[19], 'pages/distributer/index/shopIndex'],
    [[10, 19], 'pages/distributer/index/index'],
    [[9], 'pages/login/enter'],
    [[], 'pages/login/enter'],
  ])('roles %j land on %s with the new session stored', async (roles, target) => {
    const { t, page } = await signInPage();
    // The new user has no `nickname`, so the exact comparison below fails if the old record is
    // merged instead of replaced.
    t.store.set('visitor', { userid: 1, nickname: 'earlier' });
    t.backend.reply('auth/login', answer(roles));
    page.handlers.toggleAccord();
    page.handlers.oneTap();
    await t.settle();
    expect(t.top().path).toBe(target);
    expect(t.store.get('visitor')).toEqual(answer(roles).data.user_info);
    expect(t.store.get('access_token')).toBe('tok-1');
  });

  it('follows a stored redirect after 1000 ms, whatever the roles, with the session stored first', async () => {
    const { t, page } = await signInPage();
    t.store.set('redirect', '/pages/deposit/index/index');
    // Without roles the landing would be the joining entry, so reaching the deposit page proves
    // that the redirect takes precedence.
    t.backend.reply('auth/login', answer([]));
    page.handlers.toggleAccord();
    page.handlers.oneTap();
    await t.settle();
    // The redirect is cleared before the move, so it serves one sign-in only.
    expect(t.store.get('redirect')).toBe('');
    expect(t.store.get('access_token')).toBe('tok-1');
    // The session is already stored, but the page stays until the 1000 ms have passed.
    expect(t.paths()).toEqual(['pages/login/index']);
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(t.paths()).toEqual(['pages/deposit/index/index']);
  });

  it('code 0 without data lands nowhere and shows the message', async () => {
    const { t, page } = await signInPage();
    // Code 0 alone is not success: without a token and user nothing is stored and no page opens.
    t.backend.reply('auth/login', { code: 0, message: '账号异常' });
    page.handlers.toggleAccord();
    page.handlers.oneTap();
    await t.settle();
    expect(t.paths()).toEqual(['pages/login/index']);
    expect(t.notices.lastToast?.title).toBe('账号异常');
    expect(t.store.get('access_token')).toBe('');
  });
});
