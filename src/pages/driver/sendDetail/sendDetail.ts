import type { DeliveryOrderDetail } from '../../../common/api/delivery';
import { definePage } from '../../../common/definePage';
import { routes } from '../../../common/routes';
import { oneAtATime } from '../../../common/oneAtATime';
import { markDelivered } from '../../../kits/delivery/deliveredOrders';

const DETAIL_FIELDS = ['deliveraddr', 'receiveaddr', 'receiver', 'banner', 'phone_mob'] as const;

function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function emptyDetail(): DeliveryOrderDetail {
  return { deliveraddr: '', receiveaddr: '', receiver: '', banner: '', phone_mob: '', goodslist: [] };
}

/** One delivery order: addresses, receiver with the dialler, goods, and "确认送达" for a waiting order. */
export default definePage({
  data: () => ({
    type: 'picking',
    order_id: '',
    dataDetail: emptyDetail(),
    /** True while the confirmation is on its way: the button shows it and takes no second tap. */
    confirming: false,
  }),
  setup(page) {
    // Set once this screen has been replaced by a driver home or closed: a later answer to a
    // confirmation sent from here must not replace whatever screen the driver is on by then.
    let left = false;

    const handlers = {
      onLoad(query: Record<string, string>) {
        page.data.type = query.type || 'picking';
        page.data.order_id = query.order_id ?? '';
        handlers.getDataInfo(page.data.order_id);
      },
      onUnload() {
        left = true;
      },
      getDataInfo(orderId: string) {
        void page.app.api.request('deliverycar/deliveryorderdetail', { order_id: orderId }).then((answer) => {
          const data = answer.data;
          if (!data || typeof data !== 'object') return;
          const detail = page.data.dataDetail;
          for (const field of DETAIL_FIELDS) detail[field] = asText(data[field]);
          detail.goodslist = Array.isArray(data.goodslist) ? data.goodslist : [];
        });
      },
      toPhone() {
        const number = page.data.dataDetail.phone_mob;
        if (number) page.app.device.dialler.call(number);
      },
      confirmDeliveryHandle() {
        void oneAtATime(page.data, 'orderconfirm', async () => {
          page.data.confirming = true;
          const orderId = page.data.order_id;
          const answer = await page.app.api.request('deliverycar/orderconfirm', { order_id: orderId });
          page.data.confirming = false;
          void page.app.notices.toast({ title: answer.message, icon: 'none', duration: 2000 });
          if (answer.code !== 0) return;
          markDelivered(page.app, orderId);
          if (left) return;
          left = true;
          await page.app.nav.replace(routes.driverHome);
        });
      },
    };
    return handlers;
  },
});
