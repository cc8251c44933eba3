import type { StoreRecord } from '../../../common/api/joining';
import type { Amount } from '../../../common/api/workspace';
import { definePage } from '../../../common/definePage';
import { homeHandlers, menuTiles, performanceCounters, type HomeLink } from '../../../kits/home/homeLogic';

/** The shop-owner home: the salesman home around the shop's own record, with a shorter finance card. */
export default definePage({
  data: () => ({
    visitor: {} as StoreRecord,
    data: menuTiles(),
    performanceList: performanceCounters(),
    todayIncome: 0 as Amount | undefined,
    monthIncome: 0 as Amount | undefined,
    last_month_income: 0 as Amount | undefined,
    financeLinks: [{ icon: 'wallet', name: '我的钱包', url: '/pages/deposit/index/index' }] as HomeLink[],
    toolLinks: [
      { icon: 'close', name: '注销账号', url: '/pages/user/userdel' },
      { icon: 'contact', name: '基本信息', url: '/pages/index/mendianinfo?pagetype=edit' },
    ] as HomeLink[],
  }),
  setup(page) {
    async function getinfo(): Promise<void> {
      const answer = await page.app.api.request('guideshop/read', {});
      if (answer.data && typeof answer.data === 'object') page.data.visitor = answer.data;
    }
    return {
      getinfo,
      ...homeHandlers(page, {
        readProfile: getinfo,
        takeIncome(data, income) {
          data.todayIncome = income.day_income;
          data.monthIncome = income.month_income;
          data.last_month_income = income.last_month_income;
        },
        settingsUrl: '/pages/tuansetting/setting',
      }),
    };
  },
});
