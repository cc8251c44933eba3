import type { DeliveryOrderDetail, DeliveryOrderEntry } from '../../../shared/api/delivery';
import { definePage } from '../../../common/definePage';
import { routes } from '../../../common/routes';
import { oneAtATime } from '../../../common/oneAtATime';
import { isDelivered } from '../../../kits/delivery/deliveredOrders';
import {
  clockTime,
  keepDetail,
  keptEntry,
  offlineMark,
  readDetail,
  UNREACHABLE,
} from '../../../kits/delivery/offlineCopies';
import { outboxOf, type PendingConfirmation } from '../../../kits/delivery/outbox';

const DETAIL_FIELDS = ['deliveraddr', 'receiveaddr', 'receiver', 'banner', 'phone_mob'] as const;

function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function emptyDetail(): DeliveryOrderDetail {
  return { deliveraddr: '', receiveaddr: '', receiver: '', banner: '', phone_mob: '', goodslist: [] };
}

/** Where the order's 确认送达 stands on this phone. */
export type ConfirmationState = 'none' | 'waiting' | 'refused' | 'sent';

/** What a tap says when the confirmation could not be sent now, and whether it was kept. */
export const KEPT_TOAST = '已确认，联网后自动上传';
export const NOT_KEPT_TOAST = '网络异常，确认未能保存，请稍后重试';

/** One delivery order: addresses, receiver with the dialler, goods, and "确认送达" for a waiting order. */
export default definePage({
  data: () => ({
    type: 'picking',
    order_id: '',
    dataDetail: emptyDetail(),
    /** True while the confirmation is on its way: the button shows it and takes no second tap. */
    confirming: false,
    /** "离线数据，更新于 …" while the detail shown is the copy kept from an earlier visit; else "". */
    offline: '',
    /** The order's confirmation kept on the phone: waiting for the network, or refused by the server. */
    confirmation: 'none' as ConfirmationState,
    /** The server's reason for a refused confirmation. */
    refusal: '',
    /** The kept confirmation's key, for dismissing its refusal. */
    keptKey: '',
    /** When the driver tapped 确认送达, for a kept confirmation ("14:32"); else "". */
    tappedAt: '',
  }),
  setup(page) {
    // Set once this screen has been replaced by a driver home or closed: a later answer to a
    // confirmation sent from here must not replace whatever screen the driver is on by then.
    let left = false;

    let stopWatching = () => {};

    function follow(items: PendingConfirmation[]): void {
      const item = items.find((i) => i.order_id === String(page.data.order_id));
      page.data.keptKey = item?.key ?? '';
      page.data.refusal = item?.refusal ?? '';
      page.data.tappedAt = item ? clockTime(item.tappedAt) : '';
      if (item?.refusal !== undefined) page.data.confirmation = 'refused';
      // While the tap's own try is under way the button says so; "waiting" comes if that try fails.
      else if (item) page.data.confirmation = page.data.confirming ? 'none' : 'waiting';
      else page.data.confirmation = isDelivered(page.app, page.data.order_id) ? 'sent' : 'none';
    }

    function fill(data: Partial<DeliveryOrderDetail>): void {
      const detail = page.data.dataDetail;
      for (const field of DETAIL_FIELDS) detail[field] = asText(data[field]);
      detail.goodslist = Array.isArray(data.goodslist) ? data.goodslist : [];
    }

    /** The row the lists showed for this order, else one made of the detail: a refusal is shown on it. */
    async function rowOfOrder(): Promise<DeliveryOrderEntry> {
      const { order_id: orderId, type, dataDetail: detail } = page.data;
      const kept = await keptEntry(page.app, type, orderId);
      if (kept) return kept;
      const num = detail.goodslist.reduce((sum, line) => sum + (Number(line.num) || 0), 0);
      return {
        order_id: orderId,
        banner: detail.banner,
        name: detail.receiveaddr || detail.receiver,
        created: '',
        num,
        owner: detail.receiver,
        phone_mob: detail.phone_mob,
      };
    }

    const handlers = {
      onLoad(query: Record<string, string>) {
        page.data.type = query.type || 'picking';
        page.data.order_id = query.order_id ?? '';
        handlers.getDataInfo(page.data.order_id);
        stopWatching = outboxOf(page.app).subscribe(follow);
      },
      onUnload() {
        left = true;
        stopWatching();
      },
      getDataInfo(orderId: string) {
        void page.app.api.request('deliverycar/deliveryorderdetail', { order_id: orderId }).then(async (answer) => {
          if (answer.code === UNREACHABLE) {
            // Where there is no signal, the detail kept from an earlier visit, marked as such.
            const copy = await readDetail(page.app, orderId);
            if (!copy) return;
            fill(copy.value);
            page.data.offline = offlineMark(copy.fetchedAt);
            return;
          }
          const data = answer.data;
          if (!data || typeof data !== 'object') return;
          fill(data);
          page.data.offline = '';
          if (answer.code === 0) void keepDetail(page.app, orderId, { ...page.data.dataDetail });
        });
      },
      toPhone() {
        const number = page.data.dataDetail.phone_mob;
        if (number) page.app.device.dialler.call(number);
      },
      /**
       * Keeps the confirmation in the outbox first and sends it from there: where there is no signal
       * it waits on the phone, with its request key, and goes when the network is back.
       */
      confirmDeliveryHandle() {
        void oneAtATime(page.data, 'orderconfirm', async () => {
          if (page.data.confirmation === 'waiting') return;
          page.data.confirming = true;
          const orderId = page.data.order_id;
          const outcome = await outboxOf(page.app).confirm(orderId, await rowOfOrder());
          page.data.confirming = false;
          const toast = (title: string) => void page.app.notices.toast({ title, icon: 'none', duration: 2000 });
          if (outcome.kind === 'waiting') {
            page.data.confirmation = 'waiting';
            return toast(KEPT_TOAST);
          }
          if (outcome.kind === 'notKept') return toast(NOT_KEPT_TOAST);
          toast(outcome.message);
          if (outcome.kind !== 'sent' || left) return;
          left = true;
          await page.app.nav.replace(routes.driverHome);
        });
      },
      /** The driver has read why the confirmation was refused. */
      dismissRefusal() {
        if (page.data.keptKey) void outboxOf(page.app).dismiss(page.data.keptKey);
      },
    };
    return handlers;
  },
});
