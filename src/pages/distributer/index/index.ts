import type { Amount, SalesmanProfile } from '../../../common/api/workspace';
import { definePage } from '../../../common/definePage';
import { homeHandlers, menuTiles, performanceCounters, type HomeLink } from '../../../kits/home/homeLogic';

/** The salesman home: profile header, income figures, recruiting menu, counters, finance and tools. */
export default definePage({
  data: () => ({
    visitor: {} as SalesmanProfile,
    data: menuTiles(),
    performanceList: performanceCounters(),
    day_income: 0 as Amount | undefined,
    month_income: 0 as Amount | undefined,
    last_month_income: 0 as Amount | undefined,
    financeLinks: [
      { icon: 'wallet', name: '我的钱包', url: '/pages/deposit/index/index' },
      { icon: 'wallet', name: '每日账单', url: '/pages/deposit/index/daylist?type=0' },
      { icon: 'wallet', name: '月度账单', url: '/pages/deposit/index/daylist?type=1' },
    ] as HomeLink[],
    toolLinks: [
      { icon: 'close', name: '注销账号', url: '/pages/user/userdel' },
      { icon: 'contact', name: '基本信息', url: '/pages/index/gereninfo?pagetype=edit' },
    ] as HomeLink[],
  }),
  setup(page) {
    async function getinfo(): Promise<void> {
      const answer = await page.app.api.request('salesman/personal/read', {});
      if (answer.data && typeof answer.data === 'object') page.data.visitor = answer.data;
    }
    return {
      getinfo,
      ...homeHandlers(page, {
        readProfile: getinfo,
        takeIncome(data, income) {
          data.day_income = income.day_income;
          data.month_income = income.month_income;
          data.last_month_income = income.last_month_income;
        },
        settingsUrl: '/pages/setting/setting',
      }),
    };
  },
});
