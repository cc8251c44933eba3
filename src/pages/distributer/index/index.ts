/*
 * Supplies the shared home page with the salesman's profile request, the data fields that receive
 * today's and this month's income, and the links of its two cards, while loading and handlers come
 * from `defineHomePage`.
 */
import { pageUrl, routes } from '../../../common/routes';
import { defineHomePage } from '../../../kits/home/homePage';

/** The salesman home. */
export default defineHomePage({
  // The body stays empty: the request itself does not say whose profile is wanted.
  readProfile: (api) => api.request('salesman/personal/read', {}),
  income: { today: 'day_income', month: 'month_income' },
  financeLinks: [
    { icon: 'wallet', name: '我的钱包', url: routes.wallet },
    { icon: 'wallet', name: '每日账单', url: pageUrl(routes.statements, { type: 0 }) },
    { icon: 'wallet', name: '月度账单', url: pageUrl(routes.statements, { type: 1 }) },
  ],
  toolLinks: [
    { icon: 'close', name: '注销账号', url: routes.accountClosing },
    { icon: 'contact', name: '基本信息', url: pageUrl(routes.personalInfo, { pagetype: 'edit' }) },
  ],
  settings: routes.settings,
});
