import type { OrderTrade } from '../../../common/api/orders';
import { definePage } from '../../../common/definePage';
import { signedIn } from '../../../kits/shopping/keyedList';
import { sandboxOrderCashier, type PayChannel } from '../../../kits/shopping/orderCashier';

/** Paying an order: the amount and the order, the channels, and paying through the chosen one. */
export default definePage({
  data: () => ({
    trade: null as OrderTrade | null,
    channels: [] as PayChannel[],
    chosen: '',
    problem: '',
    mark: 0,
  }),
  setup(page) {
    const cashier = sandboxOrderCashier;
    const say = (title: string) => void page.app.notices.toast({ title, icon: 'none' });

    return {
      async onLoad(query) {
        if (!signedIn(page, query)) return;
        page.app.notices.showLoading('加载中...');
        const [answer, channels] = await Promise.all([
          page.app.api.request('buyer/trade/create', {
            bizOrderId: query.bizOrderId ?? '',
            bizIdentity: query.bizIdentity ?? '',
          }),
          cashier.channels(page.app),
        ]);
        page.app.notices.hideLoading();
        if (answer.code !== 0 || !answer.data) {
          page.data.problem = answer.message || '支付信息加载失败，请稍后重试';
          return;
        }
        page.data.trade = answer.data;
        page.data.channels = channels;
        page.data.chosen = channels[0]?.code ?? '';
      },
      choose(code: string) {
        page.data.chosen = code;
      },
      async pay() {
        const trade = page.data.trade;
        const channel = page.data.channels.find((c) => c.code === page.data.chosen);
        if (!trade || page.data.mark === 1) return;
        if (!channel) return say('请选择支付方式');
        page.data.mark = 1;
        const { outcome, message } = await cashier.pay(page.app, trade, channel);
        page.data.mark = 0;
        if (outcome === 'cancelled') return say('已取消支付');
        if (outcome === 'failed') return say(message || '支付失败，请稍后重试');
        trade.status = 'SUCCESS';
        await page.app.notices.toast({ title: '支付成功', icon: 'success' });
        // Back to the order the payment was for, which shows it paid.
        void page.app.nav.back();
      },
    };
  },
});
