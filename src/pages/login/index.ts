import { definePage } from '../../common/definePage';
import { startRoutes as routes } from '../../common/startRoutes';
import { oneAtATime } from '../../common/oneAtATime';
import { AGREEMENT_PROMPT, signInLinks } from '../../kits/signIn/signIn';

/**
 * The one-tap flow is not needed to draw the first screen: it is fetched once the screen is up
 * (the app's warm-up calls this), or by the first tap that asks for it.
 */
export const loadOneTapFlow = () => import('../../kits/signIn/oneTapSignIn');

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
      const flow = await loadOneTapFlow().catch(() => null);
      if (!flow) {
        app.notices.hideLoading();
        void app.notices.toast({ title: '网络异常，请稍后重试', icon: 'none' });
        return;
      }
      await flow.signInWithOneTap(app);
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
