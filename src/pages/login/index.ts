import type { OneTapLoginRequest } from '../../common/api/auth';
import { definePage } from '../../common/definePage';
import { startRoutes as routes } from '../../common/startRoutes';
import { oneAtATime } from '../../common/oneAtATime';
import { AGREEMENT_PROMPT, landAfterSignIn, signInLinks } from '../../kits/signIn/signIn';

const PRE_LOGIN_TIMEOUT_MS = 3000;

/** The sign-in screen: one-tap sign-in with this phone's number, or the way to the other sign-ins. */
export default definePage({
  data: () => ({ accord: 0 }),
  setup(page) {
    const { app } = page;

    async function oneTap(): Promise<void> {
      if (page.data.accord === 0) {
        await app.notices.modal({ title: '提示', content: AGREEMENT_PROMPT });
        return;
      }
      app.notices.showLoading('登录中...');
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

    return {
      ...signInLinks(app),
      oneTap() {
        // One sign-in at a time: a second tap while the first is under way asks nothing more.
        void oneAtATime(page.data, 'oneTap', oneTap);
      },
      openPhoneSignIn() {
        void app.nav.open(routes.phoneSignIn);
      },
      toggleAccord() {
        page.data.accord = page.data.accord === 1 ? 0 : 1;
      },
    };
  },
});
