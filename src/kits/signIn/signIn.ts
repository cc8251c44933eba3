import type { AppServices } from '../../common/definePage';
import { pageUrl, startRoutes as routes } from '../../common/startRoutes';

export const AGREEMENT_PROMPT = '请勾选并同意《用户协议》和《隐私政策》';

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
