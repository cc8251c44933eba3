import { scanCode } from '../../common/scanCode';
import { definePage, type Page } from '../../common/definePage';
import { assetUrl } from '../../common/settings';
import { routes } from '../../common/routes';
import { readVisitor } from '../../common/localStore';
import { isSignedIn } from '../../common/signInCheck';

/** The role of a delivery driver. */
export const DRIVER_ROLE = 9;

/** The article that holds the joining notes. */
export const JOINING_NOTES_ARTICLE = 18;

export const CAMERA_TEXT = '我们需要获取您的相机权限来进行扫码入驻，此权限仅用于扫码功能。';

/** The joining-notes loader: fills `description` from the back-end; a failed read leaves it empty. */
export async function loadJoiningNotes(page: Page<{ description: string }>): Promise<void> {
  const answer = await page.app.api.request('article/read', { article_id: JOINING_NOTES_ARTICLE });
  if (answer.code === 0 && answer.data) page.data.description = answer.data.description ?? '';
}

/** The joining entry: the joining notes, joining by an invitation code, or by oneself. */
export default definePage({
  data: () => ({
    description: '',
    /** The header: picture, app name and version label, from the settings. */
    sellerImage: '',
    appName: '',
    versionLabel: '',
    /**
     * A signed-in driver lands here (no sign-in leads to the driver screens): the entry offers the
     * way to the driver home.
     */
    isDriver: false,
    /** A signed-in user without a home of their own (a newcomer) reaches the settings from here. */
    signedIn: false,
  }),
  setup(page) {
    const { store, notices, nav, settings } = page.app;
    page.data.sellerImage = assetUrl(settings, 'system/seller.jpg');
    page.data.appName = settings.appName;
    page.data.versionLabel = settings.versionLabel;
    const handlers = {
      onLoad(query: Record<string, string>): void {
        // Always written, so that an earlier invitation does not ride along with a later application.
        store.set('invite', query.invite ?? '');
        void loadJoiningNotes(page);
      },
      onShow(): void {
        const roles = readVisitor(store).roleId;
        page.data.signedIn = isSignedIn(page.app);
        page.data.isDriver = page.data.signedIn && Array.isArray(roles) && roles.includes(DRIVER_ROLE);
      },
      toDriverHome(): void {
        void nav.open(routes.driverHome);
      },
      /** The settings, and through them 我的购物, the wallet and feedback, which every account has. */
      toSettings(): void {
        void nav.open(routes.settings);
      },
      async judg(): Promise<void> {
        if (store.get('camera') === '') {
          const accepted = await notices.modal({ title: '提示', content: CAMERA_TEXT });
          if (!accepted) return;
          store.set('camera', 1);
        }
        await handlers.scan();
      },
      scan(): Promise<void> {
        return scanCode(page.app);
      },
      joinSelf(): void {
        void nav.open(routes.joiningChoice);
      },
    };
    return handlers;
  },
});
