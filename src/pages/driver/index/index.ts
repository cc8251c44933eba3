import type { OrderCountAnswer, OrderCountRequest } from '../../../shared/api/delivery';
import type { Envelope } from '../../../common/api/envelope';
import { readUnread } from '../../../kits/chat/unread';
import { orderListUrl } from '../../../kits/delivery/listTypes';
import { outboxOf } from '../../../kits/delivery/outbox';
import { keepCount, offlineMark, readCount, UNREACHABLE } from '../../../kits/delivery/offlineCopies';
import { readVisitor, type UserRecord } from '../../../common/localStore';
import { definePage } from '../../../common/definePage';
import { routes } from '../../../common/routes';

type CountField = 'daiNum' | 'jryps' | 'bzyps' | 'bzdqs';

/** The four counts of the home, in the order they are sent. */
const COUNTS: readonly { field: CountField; request: OrderCountRequest }[] = [
  { field: 'daiNum', request: { type: 'picking' } },
  { field: 'jryps', request: { type: 'delivered', timetype: 'today' } },
  { field: 'bzyps', request: { type: 'delivered', timetype: 'week' } },
  { field: 'bzdqs', request: { type: 'sign', timetype: 'week' } },
];

/** The driver home: who is signed in, the waiting orders, this week's figures and the list tiles. */
export default definePage({
  data: () => ({
    visitor: {} as UserRecord,
    daiNum: 0 as number | string,
    jryps: 0 as number | string,
    bzyps: 0 as number | string,
    bzdqs: 0 as number | string,
    /** Unread messages, for the badge of the messages button. */
    unread: 0,
    /** "离线数据，更新于 …" while a figure shown is the one kept from the last visit; else "". */
    offline: '',
    /** Confirmations kept on the phone until the network is back. */
    outboxWaiting: 0,
    /** Confirmations the server refused, kept until the driver has read why. */
    outboxRefused: 0,
  }),
  setup(page) {
    let stopWatching = () => {};
    const handlers = {
      onLoad() {
        page.data.visitor = readVisitor(page.app.store);
        handlers.initFunc();
        stopWatching = outboxOf(page.app).subscribe((items) => {
          page.data.outboxRefused = items.filter((item) => item.refusal !== undefined).length;
          page.data.outboxWaiting = items.length - page.data.outboxRefused;
        });
      },
      onUnload() {
        stopWatching();
      },
      // Back from the messages, the badge follows what was read there.
      onShow() {
        void readUnread(page.app.api).then((unread) => {
          if (unread !== null) page.data.unread = unread;
        });
      },
      initFunc() {
        for (const { field, request } of COUNTS) {
          handlers.handleRequest(request, (answer) => {
            if (answer.code === 0 && answer.data?.num !== undefined) {
              page.data[field] = answer.data.num;
              void keepCount(page.app, field, answer.data.num);
            } else if (answer.code === UNREACHABLE) {
              // Where there is no signal, the figure of the last visit, marked with its time.
              void readCount(page.app, field).then((copy) => {
                if (!copy) return;
                page.data[field] = copy.value;
                page.data.offline = offlineMark(copy.fetchedAt);
              });
            }
          });
        }
      },
      handleRequest(fields: OrderCountRequest, callback: (answer: Envelope<OrderCountAnswer>) => void) {
        void page.app.api.request('deliverycar/ordernum', fields).then(callback);
      },
      toList(type: string) {
        void page.app.nav.open(orderListUrl(type));
      },
      toPerson() {
        void page.app.nav.open(routes.settings);
      },
      toMessages() {
        void page.app.nav.open(routes.messages);
      },
    };
    return handlers;
  },
});
