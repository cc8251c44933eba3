import type { OrderDetailAnswer } from '../../../shared/api/orders';
import { definePage } from '../../../common/definePage';
import type { PageTarget } from '../../../common/routes';
import { idFrom, signedIn } from '../../../common/pageQuery';
import { NETWORK_MESSAGE } from '../../../common/api/lostNetwork';
import { shoppingLinks } from '../../../kits/shopping/links';
import { fullAddress } from '../../../kits/shopping/orderDetail';
import { runOrderAction } from '../../../kits/shopping/orderActions';
import { takeHandedOrder } from '../../../kits/shopping/orderHandover';
import type { OrderButton } from '../../../kits/shopping/orderButtons';

/** The order detail: status, delivery or pickup, goods, amounts, times, and pay now while unpaid. */
export default definePage({
  data: () => ({
    detail: null as OrderDetailAnswer | null,
    /** Said in place of the order when it cannot be loaded. */
    problem: '',
    /**
     * True while the page shows the copy of the order the list handed over and waits for the parts
     * only its own answer carries (shipping, pickup point, courier, the seller's number).
     */
    waiting: false,
  }),
  setup(page) {
    let orderId: number | null = null;
    let query: Record<string, string> = {};

    async function load(): Promise<void> {
      if (orderId === null) {
        page.data.problem = '订单不存在';
        return;
      }
      const first = page.data.detail === null;
      if (first) page.app.notices.showLoading('加载中...');
      const answer = await page.app.api.request('buyer/order/read', { order_id: orderId });
      if (first) page.app.notices.hideLoading();
      if (answer.code === 0 && answer.data) {
        page.data.detail = answer.data;
        page.data.problem = '';
        page.data.waiting = false;
      } else if (!page.data.detail || page.data.waiting) {
        // The list's copy stays; what only the answer carries is said to be missing, with a retry.
        page.data.waiting = false;
        page.data.problem = answer.message || '订单加载失败，请稍后重试';
      }
    }

    const say = (title: string) => void page.app.notices.toast({ title, icon: 'none' });
    /** The controls that need what only the page's own answer carries say so until it has come. */
    const answerMissing = () => {
      if (page.data.waiting) say('订单加载中，请稍候');
      else if (page.data.problem) say(page.data.problem);
      else return false;
      return true;
    };

    return {
      onLoad(q) {
        query = q;
        orderId = idFrom(q.id);
        // Opened from the list: its copy of the order is drawn at once, the answer fills in the rest.
        const order = takeHandedOrder(page.app, orderId);
        if (order) {
          page.data.detail = { order, seller_phone: '', courier: null };
          page.data.waiting = true;
        }
      },
      /** Asks again for the order after its answer failed. */
      retry() {
        page.data.problem = '';
        page.data.waiting = page.data.detail !== null;
        void load();
      },
      // Every show: coming back from payment or a refund shows the order as it now stands.
      onShow() {
        if (signedIn(page, query)) void load();
      },
      logistic() {
        const order = page.data.detail?.order;
        if (!order) return;
        if (!order.ship_time) return say('商家尚未发货，暂无物流信息');
        void page.app.nav.open(shoppingLinks.logistic(order.order_id));
      },
      openLocation() {
        if (answerMissing()) return;
        const point = page.data.detail?.guideshop;
        if (!point) return;
        void page.app.device.maps
          .open({
            latitude: point.latitude,
            longitude: point.longitude,
            name: point.name,
            address: fullAddress(point),
          })
          .then((opened) => {
            if (opened === null) say(NETWORK_MESSAGE);
            else if (!opened) say('暂无自提点位置信息');
          });
      },
      call() {
        if (answerMissing()) return;
        const phone = page.data.detail?.guideshop?.phone_mob;
        if (!phone) return say('暂无团长联系电话');
        page.app.device.dialler.call(phone);
      },
      contact() {
        if (answerMissing()) return;
        const phone = page.data.detail?.seller_phone;
        if (!phone) return say('暂无卖家联系电话');
        page.app.device.dialler.call(phone);
      },
      pay() {
        const order = page.data.detail?.order;
        if (order && Number(order.status) === 11) void page.app.nav.open(shoppingLinks.pay(order));
      },
      /** The actions the list card offers for the same order. */
      async act(button: OrderButton) {
        const order = page.data.detail?.order;
        if (!order) return;
        const open = (target: PageTarget) => void page.app.nav.open(target);
        if (button === 'finish' || button === 'cancel') {
          if (await runOrderAction(page, button, order)) await load();
        } else if (button === 'logistic') open(shoppingLinks.logistic(order.order_id));
        else if (button === 'evaluate') open(shoppingLinks.evaluate(order.order_id));
        else if (button === 'viewRefund') open(shoppingLinks.refundDetail(order.refund_id));
        else if (button === 'applyRefund') open(shoppingLinks.newRefund(order.order_id));
      },
    };
  },
});
