import type { PhoneLoginRequest } from '../../shared/api/auth';
import type { AppServices, Page } from '../../common/definePage';
import { requestCode } from '../../common/sendCode';
import { oneAtATime } from '../../common/oneAtATime';
import { isPhone } from '../../common/fieldChecks';
import { landAfterSignIn } from './landing';
import { AGREEMENT_PROMPT } from './signIn';
import { CODE_MESSAGE, PHONE_MESSAGE } from '../../shared/checks';

// The phone-number screens' own steps, apart from what the start screen needs, so that the first
// screen does not carry them.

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
    if (!isPhone(d.phone_mob)) return fail(PHONE_MESSAGE);
    const request: PhoneLoginRequest =
      options.logintype === 'password'
        ? { logintype: 'password', phone_mob: d.phone_mob, password: d.password }
        : { logintype: 'verifycode', phone_mob: d.phone_mob, verifycode: d.verifycode, verifycodekey: codekey };
    if (options.logintype === 'password' && !d.password) return fail('请输入密码');
    if (options.logintype === 'verifycode' && !d.verifycode) return fail(CODE_MESSAGE);
    await submitSignIn(app, request, () => forgetSecrets(d));
  }
}
