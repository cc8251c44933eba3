import type { Trade } from '../../../shared/api/cashier';
import { definePage } from '../../../common/definePage';
import { verifyLogin } from '../../../common/signInCheck';
import { FROM_RECORDS, TRADE_RETURNS } from '../../../kits/cashier/cashier';
import { homeOf } from '../../../kits/signIn/home';

/** The payment result: the trade's amount and whether it is paid, and the way back to where it started. */
export default definePage({
  data: () => ({
    payTradeNo: '',
    trade: null as Trade | null,
    /** The reason the trade could not be read, or "". */
    problem: '',
    /** Opened from the trade records: the way back leads there, and says so. */
    fromRecords: false,
  }),
  setup(page) {
    const { api, notices, nav } = page.app;
    const data = page.data;

    async function load(): Promise<void> {
      if (!data.payTradeNo) {
        data.problem = '缺少交易号';
        return;
      }
      notices.showLoading('加载中...');
      const answer = await api.request('cashier/trade', { payTradeNo: data.payTradeNo });
      notices.hideLoading();
      if (answer.code === 0 && answer.data) {
        data.trade = answer.data;
        data.problem = '';
      } else {
        data.problem = answer.message || '交易信息读取失败';
      }
    }

    return {
      onLoad(query) {
        data.payTradeNo = query.payTradeNo ?? '';
        data.fromRecords = query.from === FROM_RECORDS;
        if (verifyLogin(page.app, true, page.path)) void load();
      },
      refresh: load,
      /** The label of the way back: the trade kind's own, or "完成". */
      finishLabel: () =>
        data.fromRecords ? '返回交易记录' : (data.trade && TRADE_RETURNS[data.trade.kind]?.label) || '完成',
      /**
       * Back to the page below, which reloads on show. Opened on its own (the payment provider led
       * here), the stack starts again at the user's home with the trade kind's page on top, so that
       * Back from that page still leads somewhere.
       */
      async finish() {
        if (await nav.back()) return;
        const home = homeOf(page.app);
        const target = data.trade ? TRADE_RETURNS[data.trade.kind]?.route : undefined;
        if (!(await nav.reset(home)) || !target || target === home) return;
        await nav.open(target);
      },
    };
  },
});
