/*
 * Reads the site details and the account into the page's data each time the wallet is shown, and
 * again on a retry. The account read depends on the login check, the site read does not.
 */
import type { DepositAccount, SiteInfo } from '../../../shared/api/deposit';
import { definePage } from '../../../common/definePage';
import type { PageRoute } from '../../../common/routes';
import { checkLogin, signInTarget, verifyLogin } from '../../../common/signInCheck';
import { deposit, siteinfo, type LoadState } from '../../../kits/deposit/depositService';

/** The wallet: balance, frozen amount, the account's links, the hotline and withdrawal. */
export default definePage({
  data: () => ({
    deposit: { money: 0 } as DepositAccount,
    siteinfo: {} as SiteInfo,
    depositState: 'waiting' as LoadState,
    siteState: 'waiting' as LoadState,
  }),
  setup(page) {
    const { nav, device } = page.app;
    return {
      onShow() {
        // Comes before the login checks, so the hotline is requested for a signed-out user as
        // well.
        void siteinfo(page);
        checkLogin(page.app, signInTarget(page.path));
        // A signed-out user gets no account request.
        if (verifyLogin(page.app, true, page.path)) void deposit(page);
      },
      /** After a failed read: the account and the site again. */
      retry() {
        void siteinfo(page);
        void deposit(page);
      },
      linkTo(route: PageRoute) {
        void nav.open(route);
      },
      call(phone: string) {
        device.dialler.call(phone);
      },
    };
  },
});
