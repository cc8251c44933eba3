import type { OneTapLoginRequest } from '../../shared/api/auth';
import type { AppServices } from '../../common/definePage';
import { startRoutes as routes } from '../../common/startRoutes';
import { landAfterSignIn } from './landing';

const PRE_LOGIN_TIMEOUT_MS = 3000;

/**
 * One-tap sign-in with this phone's number, from the carrier's pre-login to the landing. It starts
 * under the loading overlay, which is off again on every way out. A time-out asks the user to try
 * again; any other failure of the carrier opens the phone-number sign-in.
 */
export async function signInWithOneTap(app: AppServices): Promise<void> {
  try {
    await app.device.oneTap.preLogin(PRE_LOGIN_TIMEOUT_MS);
  } catch (error) {
    app.notices.hideLoading();
    const message = error instanceof Error ? error.message : String(error);
    if (message.includes('timeout')) void app.notices.toast({ title: '登录超时，请重试', icon: 'none' });
    else void app.nav.open(routes.phoneSignIn);
    return;
  }
  app.notices.hideLoading();
  let credentials;
  try {
    credentials = await app.device.oneTap.login();
  } catch {
    app.notices.hideLoading();
    void app.nav.open(routes.phoneSignIn);
    return;
  }
  const request: OneTapLoginRequest = {
    logintype: app.settings.oneTapLoginType,
    code: app.settings.oneTapLoginType,
    appid: app.settings.oneTapAppId,
    openid: credentials.openid,
    access_token: credentials.access_token,
    unionid: credentials.openid,
  };
  const answer = await app.api.request('auth/login', request);
  app.device.oneTap.closeAuthPage();
  app.notices.hideLoading();
  if (answer.code === 0 && answer.data) await landAfterSignIn(app, answer.data, 'reset');
  else if (answer.message) void app.notices.toast({ title: answer.message, icon: 'none', duration: 2500 });
}
