import { routes, pageUrl } from '../../../common/routes';
import { defineHomePage } from '../../../kits/home/homePage';

/** The shop-owner home: the salesman home around the shop's own record, with a shorter finance card. */
export default defineHomePage({
  readProfile: (api) => api.request('guideshop/read', {}),
  income: { today: 'todayIncome', month: 'monthIncome' },
  financeLinks: [{ icon: 'wallet', name: '我的钱包', url: routes.wallet }],
  toolLinks: [
    { icon: 'close', name: '注销账号', url: routes.accountClosing },
    { icon: 'contact', name: '基本信息', url: pageUrl(routes.storeInfo, { pagetype: 'edit' }) },
  ],
  settings: routes.shopSettings,
});
