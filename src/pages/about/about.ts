import { builtAt, bundledPackages, version, type BundledPackage } from 'virtual:build-info';
import { definePage } from '../../common/definePage';
import { pageUrl, routes } from '../../common/routes';
import { hotline } from '../../kits/deposit/depositService';

/** The articles of the sign-in screen's agreement line. */
export const AGREEMENTS = { terms: 5, privacy: 6 } as const;

/** About the app: name, version and build time of this bundle, the hotline, the agreements, the open-source parts. */
export default definePage({
  data: () => ({
    version,
    builtAt,
    /** Null when this is no production bundle (development server, tests). */
    packages: bundledPackages as BundledPackage[] | null,
    showPackages: false,
    /** The site's hotline as the wallet gives it, the app's default until the site says otherwise. */
    hotline: '',
  }),
  setup(page) {
    const { settings, device, nav, api } = page.app;
    page.data.hotline = settings.serviceHotline;
    return {
      onLoad() {
        void api.request('deposit/siteinfo', {}).then((answer) => {
          if (answer.code === 0 && answer.data) page.data.hotline = hotline(answer.data, settings);
        });
      },
      callHotline() {
        device.dialler.call(page.data.hotline);
      },
      openAgreement(kind: keyof typeof AGREEMENTS) {
        void nav.open(pageUrl(routes.article, { id: AGREEMENTS[kind] }));
      },
      togglePackages() {
        page.data.showPackages = !page.data.showPackages;
      },
    };
  },
});
