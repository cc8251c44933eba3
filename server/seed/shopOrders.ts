/*
 * Turns a fixed list of order plans into database rows for one shopper, with every time counted
 * back from `now`. For each plan `seedOrders` works out amounts and times, inserts the order first
 * for its id, then hangs lines, steps, courier, evaluations and rating on that id, and hands a
 * planned refund to `seedRefund`. An empty time string means that the event hasn't happened, and
 * later steps test for it. Sellers and goods must already be in the database, with their ids
 * passed in the order of the catalogue.
 */
import type { Db } from '../db';
import { timestamp } from '../db';
import { formatFen } from '../../src/shared/money';
import type { UserRow } from '../people';
import { pictureUrl } from './deliveryOrders';
import { GOODS } from './shopCatalogue';

/**
 * Catalogue indices of physical goods, 14 of the 16, leaving out services 7 and 8. The generated
 * orders step through it by 5, which shares no factor with 14, so their twelve orders show twelve
 * different goods.
 */
const MATERIAL = GOODS.flatMap((g, i) => (g.gtype === 'material' ? [i] : []));

interface RefundPlan {
  status: 'WAIT_SELLER_AGREE' | 'SELLER_REFUSE_BUYER' | 'SUCCESS' | 'CLOSED';
  /**
   * Only stored on the refund; the messages about the platform stepping in have to be written out
   * in `talk`.
   */
  intervene: 0 | 1;
  /**
   * Also the index into `RECEIPT` for the wording of the application: 0 is not received, 1 is
   * received.
   */
  shipped: 0 | 1;
  reason: string;
  /** Part of what was paid, in per cent. */
  share: number;
  /** Later entries of the negotiation record, after the application itself. */
  talk: readonly (readonly [sender: 'buyer' | 'seller' | 'platform', text: string])[];
}

interface OrderPlan {
  /**
   * Together with `paid`, this decides which times and steps are written: 30, 36 and 40 count as
   * shipped, 36 and 40 as delivered, and 40 as finished.
   */
  status: 0 | 11 | 20 | 30 | 35 | 36 | 38 | 40;
  /** Goods indices and quantities. */
  lines: readonly (readonly [goods: number, quantity: number])[];
  /**
   * Age of the order; fractions are parts of a day, so 0.02 is about 29 minutes. Later events
   * subtract up to 0.8 for delivery, so a shipped order must be older than that or its steps land
   * in the future.
   */
  daysAgo: number;
  /**
   * Changes the order type, attaches the pickup point and switches the delivery wording.
   */
  guidebuy?: boolean;
  freight?: number;
  /** Taken off what is paid, in fen. */
  discount?: number;
  paid?: boolean;
  /**
   * Evaluations take the finishing time, so this belongs with status 40.
   */
  evaluated?: boolean;
  postscript?: string;
  refund?: RefundPlan;
}

/** One shopper's orders: every status the screens test, refunds in every state, and enough to page through. */
const ORDERS: readonly OrderPlan[] = [
  {
    status: 11,
    lines: [
      [0, 1],
      [1, 1],
    ],
    daysAgo: 0.02,
    freight: 600,
    postscript: '工作日白天送货',
  },
  { status: 11, lines: [[2, 1]], daysAgo: 0.05, freight: 0 },
  { status: 11, lines: [[7, 1]], daysAgo: 0.1 },
  {
    status: 20,
    lines: [
      [9, 2],
      [10, 1],
    ],
    daysAgo: 0.4,
    freight: 500,
    paid: true,
  },
  {
    status: 20,
    lines: [[11, 1]],
    daysAgo: 0.8,
    paid: true,
    refund: {
      status: 'WAIT_SELLER_AGREE',
      intervene: 0,
      shipped: 0,
      reason: '不想要了',
      share: 100,
      talk: [
        ['seller', '您好，已收到您的退款申请，我们会在24小时内处理。'],
        ['buyer', '好的，麻烦尽快处理，谢谢。'],
      ],
    },
  },
  { status: 20, lines: [[13, 2]], daysAgo: 1.2, freight: 0, discount: 980, paid: true },
  {
    status: 30,
    lines: [
      [3, 1],
      [14, 2],
    ],
    daysAgo: 1.6,
    freight: 800,
    paid: true,
  },
  {
    status: 30,
    lines: [[6, 1]],
    daysAgo: 2.2,
    freight: 1000,
    paid: true,
    refund: {
      status: 'SELLER_REFUSE_BUYER',
      intervene: 1,
      shipped: 1,
      reason: '商品质量问题',
      share: 50,
      talk: [
        ['seller', '商品出库前已检查，暂不同意退款。'],
        ['buyer', '收到时带鱼已经解冻发软，附件有照片。'],
        ['buyer', '买家申请平台客服介入处理'],
        ['platform', '平台客服已收到介入申请，将在1-3个工作日内联系双方处理'],
      ],
    },
  },
  {
    status: 35,
    lines: [
      [4, 2],
      [5, 1],
    ],
    daysAgo: 2.8,
    guidebuy: true,
    paid: true,
  },
  { status: 36, lines: [[12, 2]], daysAgo: 3.3, guidebuy: true, paid: true },
  { status: 36, lines: [[15, 1]], daysAgo: 3.9, freight: 600, paid: true },
  { status: 38, lines: [[8, 1]], daysAgo: 4.4, paid: true },
  { status: 40, lines: [[0, 1]], daysAgo: 5, freight: 0, paid: true },
  {
    status: 40,
    lines: [
      [10, 1],
      [13, 3],
    ],
    daysAgo: 6,
    guidebuy: true,
    paid: true,
  },
  { status: 40, lines: [[7, 1]], daysAgo: 7, paid: true },
  { status: 0, lines: [[2, 2]], daysAgo: 8, freight: 500 },
  {
    status: 0,
    lines: [[9, 1]],
    daysAgo: 9,
    paid: true,
    refund: {
      status: 'SUCCESS',
      intervene: 0,
      shipped: 0,
      reason: '拍错/多拍',
      share: 100,
      talk: [
        ['seller', '卖家同意了退款申请'],
        ['platform', '退款成功，款项已原路退回，请注意查收'],
      ],
    },
  },
  {
    status: 20,
    lines: [[1, 1]],
    daysAgo: 10,
    paid: true,
    refund: {
      status: 'CLOSED',
      intervene: 0,
      shipped: 0,
      reason: '其他',
      share: 30,
      talk: [['buyer', '买家撤销了退款申请，退款关闭']],
    },
  },
  ...Array.from({ length: 12 }, (_, i): OrderPlan => ({
    status: 40,
    lines: [[MATERIAL[(i * 5) % MATERIAL.length] ?? 0, 1 + (i % 3)]],
    daysAgo: 12 + i * 3,
    freight: i % 2 === 0 ? 0 : 600,
    paid: true,
    evaluated: true,
  })),
];

const RECEIPT = ['未收到货', '已收到货'];

/** The local time some days before `now`, as the order tables write it. */
export const at = (now: number, daysAgo: number) => timestamp(new Date(now - daysAgo * 86400_000));

/** One shopper's orders with their lines, steps, courier, evaluations and refunds. */
export function seedOrders(
  db: Db,
  now: number,
  shopper: UserRow,
  sellerIds: number[],
  goodsIds: number[],
  pickupId: number | null,
  courier: UserRow | null,
): void {
  // Prepared once and run for each plan. Values are bound by position, so a new column must be
  // added at the same place in the `run` call.
  const insertOrder = db.prepare(
    `INSERT INTO buyer_orders (order_sn, buyer_id, seller_id, status, evaluation_status, gtype, otype, goods_fen,
       freight_fen, amount_fen, postscript, trade_no, vercode, guideshop_id, consignee, phone_mob, province, city,
       district, address, add_time, pay_time, ship_time, finished_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO buyer_order_lines (order_id, goods_id, goods_name, goods_image, specification, price_fen, quantity)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStep = db.prepare('INSERT INTO buyer_order_steps (order_id, time, text) VALUES (?, ?, ?)');
  const insertCourier = db.prepare('INSERT INTO buyer_order_couriers (order_id, driver_id) VALUES (?, ?)');
  const insertEvaluation = db.prepare(
    'INSERT INTO buyer_evaluations (spec_id, order_id, value, comment, images, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertRating = db.prepare(
    'INSERT INTO buyer_shop_ratings (order_id, service, shipped, created) VALUES (?, ?, ?, ?)',
  );
  const name = shopper.name || shopper.nickname;

  // The position `n` feeds the order number, the service code and the address, so moving a plan
  // changes all three.
  ORDERS.forEach((plan, n) => {
    // The first line decides the seller and the goods type of the whole order.
    const first = GOODS[plan.lines[0]?.[0] ?? 0];
    if (!first) return;
    const gtype = first.gtype;
    const service = gtype === 'service';
    // Two lines of 8990 and 6990 give 15980; with freight of 600 the amount is 16580.
    const goodsFen = plan.lines.reduce((sum, [g, q]) => sum + (GOODS[g]?.fen ?? 0) * q, 0);
    const freight = service ? 0 : (plan.freight ?? 0);
    // Never below zero: two goods at 490 less a discount of 980 come to exactly 0, a paid order
    // that cost nothing.
    const amount = Math.max(0, goodsFen + freight - (plan.discount ?? 0));
    const added = plan.daysAgo;
    // Subtracting from the age moves forward in time: 0.01 day is about 14 minutes after ordering.
    const paidAt = plan.paid ? at(now, added - 0.01) : '';
    // Services never ship, so even a finished one keeps this empty and gets no parcel steps.
    const shipped = !service && plan.paid && [30, 36, 40].includes(plan.status) ? at(now, added - 0.5) : '';
    // The clamp keeps an order younger than a day and a half from finishing in the future.
    const finishedDays = Math.max(0, added - 1.5);
    // A successful refund also closes an order, though its status is 0.
    const finished = plan.status === 40 || plan.refund?.status === 'SUCCESS';
    const finishedAt = finished ? at(now, finishedDays) : '';
    // Eight digits of date, then the shopper's id and the plan's position, each padded to four:
    // the first order of user 12 ends in 00120001.
    const sn = `${at(now, added).slice(0, 10).replace(/-/g, '')}${String(shopper.userid).padStart(4, '0')}${String(n + 1).padStart(4, '0')}`;
    // Paid services get a code of the padded shopper id and eight digits; at `n` = 11 those are
    // 94411279.
    const orderId = Number(
      insertOrder.run(
        sn,
        shopper.userid,
        sellerIds[first.seller],
        plan.status,
        plan.evaluated ? 1 : 0,
        gtype,
        plan.guidebuy ? 'guidebuy' : 'normal',
        goodsFen,
        freight,
        amount,
        plan.postscript ?? '',
        plan.paid ? `PT${sn}` : '',
        service && plan.paid
          ? `${String(shopper.userid).padStart(4, '0')}${String((83000000 + n * 7919 * 131) % 100000000).padStart(8, '0')}`
          : '',
        plan.guidebuy ? pickupId : null,
        service ? '' : name,
        service ? '' : shopper.phone_mob,
        service ? '' : '浙江省',
        service ? '' : '杭州市',
        service ? '' : '西湖区',
        service ? '' : `文三路 ${100 + n} 号 ${1 + (n % 9)} 幢 ${101 + (n % 4)} 室`,
        at(now, added),
        paidAt,
        shipped,
        finishedAt,
      ).lastInsertRowid,
    );
    // Keeps the ids of the new lines, in plan order, for the evaluations below.
    const specIds = plan.lines.map(([g, q]) => {
      const goods = GOODS[g];
      if (!goods) return 0;
      return Number(
        insertLine.run(orderId, goodsIds[g], goods.name, pictureUrl(goods.picture), goods.spec, goods.fen, q)
          .lastInsertRowid,
      );
    });
    insertStep.run(orderId, at(now, added), '您的订单已提交，等待付款');
    if (paidAt) insertStep.run(orderId, paidAt, '您已付款，等待商家发货');
    if (shipped) {
      insertStep.run(orderId, shipped, `商家已发货，${plan.guidebuy ? '鹿溪社区配送' : '鹿溪同城配送'}已揽件`);
      // An order 1.6 days old ships 1.1 days ago, reaches the centre 1.0 days ago and goes out
      // with the courier 0.9 days ago.
      insertStep.run(orderId, at(now, added - 0.6), '包裹已到达鹿溪仓配中心（西湖站）');
      // Without a courier the parcel still arrives; only the assignment and its step are left out.
      if (courier) {
        insertCourier.run(orderId, courier.userid);
        const who = courier.nickname || courier.name;
        insertStep.run(orderId, at(now, added - 0.7), `配送员${who}正在为您派送，电话 ${courier.phone_mob}`);
      }
      // Status 30 is still on its way.
      if (plan.status !== 30)
        insertStep.run(
          orderId,
          at(now, added - 0.8),
          plan.guidebuy ? '包裹已送达自提点，请凭订单号到团长处取货' : '包裹已送达，请确认收货',
        );
    }
    if (plan.status === 40 && shipped) insertStep.run(orderId, finishedAt, '您已确认收货，交易完成，感谢您的购买');
    if (plan.evaluated) {
      // Marks alternate between 5 and 4 along the lines.
      specIds.forEach((specId, i) =>
        insertEvaluation.run(specId, orderId, 5 - (i % 2), '东西很新鲜，送货也快，下次还买。', '[]', finishedAt),
      );
      insertRating.run(orderId, 5, 5, finishedAt);
    }
    if (plan.refund) seedRefund(db, now, plan, orderId, shopper, amount, sellerIds[first.seller] ?? 0);
  });
}

/**
 * Writes the refund, then its application as the first log entry, then the planned talk.
 */
function seedRefund(
  db: Db,
  now: number,
  plan: OrderPlan,
  orderId: number,
  shopper: UserRow,
  amountFen: number,
  sellerId: number,
): void {
  const refund = plan.refund;
  if (!refund) return;
  const created = at(now, plan.daysAgo - 0.2);
  // Rounded to whole fen: half of 5800 is 2900. The same figure goes into the row and the log
  // text.
  const refundFen = Math.round((amountFen * refund.share) / 100);
  const refundId = Number(
    db
      .prepare(
        `INSERT INTO buyer_refunds (refund_sn, order_id, buyer_id, status, refund_fen, shipped, reason, description, intervene, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `RF${String(shopper.userid).padStart(4, '0')}${String(orderId).padStart(8, '0')}`,
        orderId,
        shopper.userid,
        refund.status,
        refundFen,
        refund.shipped,
        refund.reason,
        refund.status === 'SELLER_REFUSE_BUYER' ? '收到时已解冻，品质不好' : '',
        refund.intervene,
        created,
      ).lastInsertRowid,
  );
  // The name is read without a check, so a seller absent from the table stops the seeding.
  const seller = (db.prepare('SELECT name FROM shop_sellers WHERE seller_id = ?').get(sellerId) as { name: string })
    .name;
  const insertLog = db.prepare(
    'INSERT INTO buyer_refund_logs (refund_id, sender, content, created) VALUES (?, ?, ?, ?)',
  );
  const money = formatFen(refundFen);
  insertLog.run(
    refundId,
    '买家',
    `买家发起了退款申请。退款金额：${money}元；收货情况：${RECEIPT[refund.shipped]}；退款原因：${refund.reason}`,
    created,
  );
  refund.talk.forEach(([sender, text], i) => {
    const who = sender === 'buyer' ? '买家' : sender === 'seller' ? seller : '平台客服';
    // The talk starts 72 minutes after the application and goes on at the same interval, which
    // keeps the log in order.
    insertLog.run(refundId, who, text, at(now, plan.daysAgo - 0.25 - i * 0.05));
  });
}
