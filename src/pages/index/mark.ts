import { CODE } from '../../common/api/envelope';
import { definePage } from '../../common/definePage';
import { routes } from '../../common/routes';

const SALESMAN = 10;
/** This call's number for a shop owner (sign-in routing calls the same role 19). */
const SHOP_OWNER = 2;

function roleIds(data: unknown): number[] | null {
  return Array.isArray(data) ? data.map(Number) : null;
}

/** The role check: asks the server for the user's roles and leads to the matching home. */
export default definePage({
  data: () => ({}),
  setup(page) {
    const { api, notices, nav } = page.app;
    const handlers = {
      onLoad(): void {
        void handlers.getstorecar();
      },
      async getstorecar(): Promise<void> {
        notices.showLoading('加载中...');
        const answer = await api.request('user/getroleid', {});
        notices.hideLoading();
        if (answer.code === CODE.notSignedIn) {
          await nav.reset(routes.signIn);
          return;
        }
        let roles = roleIds(answer.data);
        if (roles === null && answer.code !== CODE.ok) {
          // No answer to read (network, server fault): sending a salesman to the joining entry
          // would be wrong, so say why and let the user ask again.
          await notices.modal({ title: '提示', content: answer.message, showCancel: false, confirmText: '重试' });
          await handlers.getstorecar();
          return;
        }
        roles ??= [];
        if (roles.includes(SALESMAN)) await nav.reset(routes.salesmanHome);
        else if (roles.includes(SHOP_OWNER)) await nav.reset(routes.shopOwnerHome);
        else await nav.replace(routes.joiningEntry);
      },
    };
    return handlers;
  },
});
