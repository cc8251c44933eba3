/*
 * On load, turns the id in the query into an order number, asks the server for that order's
 * shipping steps under a loading overlay, and keeps either the answer or the reason there is none.
 */
import type { ShippingProgressAnswer } from '../../../shared/api/orders';
import { definePage } from '../../../common/definePage';
import { idFrom, signedIn } from '../../../common/pageQuery';

/** The shipping progress of an order: the carrier, the waybill number and each step with its time. */
export default definePage({
  data: () => ({
    progress: null as ShippingProgressAnswer | null,
    problem: '',
  }),
  setup(page) {
    return {
      async onLoad(query) {
        if (!signedIn(page, query)) return;
        const orderId = idFrom(query.id);
        if (orderId === null) {
          page.data.problem = '订单不存在';
          return;
        }
        page.app.notices.showLoading('加载中...');
        const answer = await page.app.api.request('buyer/order/logistic', { order_id: orderId });
        page.app.notices.hideLoading();
        // A success code without data counts as a failure, and an empty message falls back to the
        // fixed text.
        if (answer.code === 0 && answer.data) page.data.progress = answer.data;
        else page.data.problem = answer.message || '物流信息加载失败，请稍后重试';
      },
    };
  },
});
