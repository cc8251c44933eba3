import { builtAt, bundledPackages, version, type BundledPackage } from 'virtual:build-info';
import { definePage } from '../../common/definePage';
import { pageUrl, routes } from '../../common/routes';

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
  }),
  setup(page) {
    const { settings, device, nav } = page.app;
    return {
      callHotline() {
        device.dialler.call(settings.serviceHotline);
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
