import type { LoginAnswer, PhoneLoginRequest } from '../../common/api/auth';
import type { AppServices, Page } from '../../common/definePage';
import { pageUrl, routes } from '../../common/routes';
import { requestCode } from '../../common/sendCode';
import { oneAtATime } from '../../common/oneAtATime';
import { isPhone, redirect } from '../../common/utils';

export const AGREEMENT_PROMPT = '请勾选并同意《用户协议》和《隐私政策》';

/** How a home page is reached: one-tap sign-in clears the stack, the phone-number screens open it on top. */
export type HomeNavigation = 'reset' | 'open';

function storeSession(app: AppServices, data: LoginAnswer): void {
  app.store.set('access_token', data.token);
  app.store.set('visitor', data.user_info);
}

/**
 * Landing after sign-in. Every successful sign-in keeps its session first, so that the page it
 * leads to acts for the signed-in user (a driver's screens and the joining forms' uploads need it
 * too). A stored `redirect` then wins over the roles; otherwise role 10 lands on the salesman home,
 * else 19 on the shop-owner home, else the joining entry opens on top.
 */
export async function landAfterSignIn(app: AppServices, data: LoginAnswer, how: HomeNavigation): Promise<void> {
  storeSession(app, data);
  const target = app.store.get('redirect');
  if (typeof target === 'string' && target !== '') {
    app.store.remove('redirect');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await redirect(app, target);
    return;
  }
  const roles = Array.isArray(data.user_info?.roleId) ? data.user_info.roleId : [];
  const home = roles.includes(10) ? routes.salesmanHome : roles.includes(19) ? routes.shopOwnerHome : null;
  if (home) await app.nav[how](home);
  else await app.nav.open(routes.joiningEntry);
}

/**
 * The submission step of phone-number sign-in: sends `auth/login` and lands by role on success.
 * `signedIn` runs as soon as the answer says the user is in, before the landing.
 */
export async function submitSignIn(
  app: AppServices,
  request: PhoneLoginRequest,
  signedIn: () => void = () => undefined,
): Promise<void> {
  void app.notices.toast({ title: '登录中...', icon: 'loading', duration: 50000 });
  const answer = await app.api.request('auth/login', { ...request, terminal: 'APP' });
  app.notices.hideToast();
  if (answer.code !== 0 || !answer.data) {
    void app.notices.modal({ title: '提示', content: answer.message, showCancel: false });
    return;
  }
  const data = answer.data;
  if (request.requiresSeller === true && !data.user_info?.store_id) {
    void app.notices.modal({ title: '提示', content: '对不起，您还不是卖家', showCancel: false });
    return;
  }
  signedIn();
  await app.notices.toast({ title: '登录成功', icon: 'none', duration: 1000 });
  await landAfterSignIn(app, data, 'open');
}

/** The links under both sign-in screens: an agreement article, and the joining entry for newcomers. */
export function signInLinks(app: AppServices) {
  return {
    openAgreement(id: number): void {
      void app.nav.open(pageUrl(routes.article, { id }));
    },
    openJoining(): void {
      void app.nav.open(routes.joiningEntry);
    },
  };
}

/** The fields of the phone-number sign-in screens. */
export interface PhoneSignInFields {
  phone_mob: string;
  password: string;
  verifycode: string;
  logintype: 'verifycode' | 'password';
  eyeclose: boolean;
  seconds: number;
  platform: string;
  accord: number;
}

/**
 * The sign-in screens open the home on top of themselves: once the user is in, nothing secret stays
 * typed into the form that Back returns to, and the password is masked again.
 */
function forgetSecrets(d: PhoneSignInFields): void {
  d.password = '';
  d.verifycode = '';
  d.eyeclose = true;
}

/**
 * The sign-in module of a phone-number screen. It keeps the key of the last code sent. One sign-in
 * is under way at a time: a double tap on "立即登录" sends one request and opens one home.
 */
export function createPhoneSignIn(page: Page<PhoneSignInFields>) {
  let codekey = '';
  const { app } = page;
  const fail = (title: string) => void app.notices.toast({ title, icon: 'none' });

  return {
    async sendcode(phone: string, tick: (secondsLeft: number) => void): Promise<void> {
      const key = await requestCode(page, phone, tick);
      if (key !== null) codekey = key;
    },
    async mblogin(options: { logintype: PhoneSignInFields['logintype'] }): Promise<void> {
      await oneAtATime(page.data, 'auth/login', () => signInOnce(options));
    },
  };

  async function signInOnce(options: { logintype: PhoneSignInFields['logintype'] }): Promise<void> {
    const d = page.data;
    if (d.accord !== 1) return fail(AGREEMENT_PROMPT);
    if (!isPhone(d.phone_mob)) return fail('请输入正确的手机号');
    const request: PhoneLoginRequest =
      options.logintype === 'password'
        ? { logintype: 'password', phone_mob: d.phone_mob, password: d.password }
        : { logintype: 'verifycode', phone_mob: d.phone_mob, verifycode: d.verifycode, verifycodekey: codekey };
    if (options.logintype === 'password' && !d.password) return fail('请输入密码');
    if (options.logintype === 'verifycode' && !d.verifycode) return fail('请输入验证码');
    await submitSignIn(app, request, () => forgetSecrets(d));
  }
}
