/** The shopper's own orders: the list, the detail, the two order actions, evaluation, shipping progress and payment. */
import type { TradeOpened } from './cashier';
import type { PagedList } from './envelope';

/**
 * Order status numbers. 0 cancelled or closed, 11 waiting for payment, 20 paid and waiting to be
 * shipped, 30 shipped, 35 waiting for the group to fill (pickup orders), 36 delivered or at the
 * pickup point, 38 a paid service order waiting to be redeemed, 40 completed.
 */
export type OrderStatus = 0 | 11 | 20 | 30 | 35 | 36 | 38 | 40;

/** Kind of goods: physical goods with shipping, or a service redeemed with a code. */
export type GoodsKind = 'material' | 'service';

/** One line of an order. */
export interface OrderLine {
  goods_id: number;
  spec_id: number;
  goods_image: string;
  goods_name: string;
  specification: string;
  /** Unit price, a decimal text with two places. */
  price: string;
  quantity: number;
}

/** An order as the list and the detail show it. Times are texts, empty while the step has not happened. */
export interface OrderRecord {
  order_id: number;
  order_sn: string;
  tradeNo: string;
  seller_id: number;
  seller_name: string;
  status: OrderStatus;
  /** 0 while the order has not been evaluated. */
  evaluation_status: 0 | 1;
  gtype: GoodsKind;
  /** "guidebuy" for an order collected at a group leader's pickup point. */
  otype: string;
  items: OrderLine[];
  order_amount: string;
  freight: string;
  postscript: string;
  add_time: string;
  pay_time: string;
  ship_time: string;
  finished_time: string;
  /** The order's latest refund, 0 when there is none. */
  refund_id: number;
  /** "SUCCESS", "CLOSED", another state while under way; empty without a refund. */
  refund_status: string;
  bizOrderId: string;
  bizIdentity: string;
}

/** The tab keys of the my-orders list, sent as `type`. */
export type OrderTabKey = 'all' | 'pending' | 'accepted' | 'shipped' | 'unused' | 'evaluate';

export interface OrderListRequest {
  /** A tab key; empty or "all" for every order. */
  type: string;
  page: number;
  page_size: number;
}

export interface OrderShipping {
  consignee: string;
  phone_mob: string;
  province: string;
  city: string;
  district: string;
  address: string;
}

/** The group leader's pickup point of a "guidebuy" order. */
export interface PickupPoint {
  name: string;
  owner: string;
  phone_mob: string;
  province: string;
  city: string;
  district: string;
  address: string;
  latitude: string;
  longitude: string;
}

/** Who delivers an order, and in what vehicle (empty texts when the driver's registration lacks them). */
export interface OrderCourier {
  name: string;
  phone_mob: string;
  cartype: string;
  carcard: string;
}

export interface OrderDetailAnswer {
  order: OrderRecord;
  /** Absent for a service order. */
  shipping?: OrderShipping;
  /** Present for a "guidebuy" order. */
  guideshop?: PickupPoint;
  /** The selling shop's number, for "联系卖家". */
  seller_phone: string;
  /** Who delivers the order; null (or absent) while nobody is named. */
  courier?: OrderCourier | null;
}

/** What an order action answers: the order's fields that changed. */
export type OrderChange = Pick<OrderRecord, 'order_id' | 'status' | 'finished_time'>;

/** The redemption code of a service order, with the order's state as it stands now. */
export interface RedemptionCodeAnswer {
  code: string;
  status: OrderStatus;
  finished_time: string;
}

/** One step of an order's shipping progress. */
export interface ShippingStep {
  time: string;
  text: string;
}

export interface ShippingProgressAnswer {
  order_sn: string;
  company: string;
  invoice_no: string;
  /** Who delivers the order; null (or absent) while nobody is named. */
  courier?: OrderCourier | null;
  /** Newest first. */
  steps: ShippingStep[];
}

/** One line of an evaluation: the rating (1 to 5), the comment and the pictures of an order line. */
export interface LineEvaluation {
  spec_id: number;
  value: number;
  comment: string;
  images: string[];
}

export interface EvaluationRequest {
  order_id: number;
  goods: LineEvaluation[];
  /** The shop's two ratings, 1 to 5. */
  service: number;
  shipped: number;
}

/** What the payment page shows of the order it pays. */
export interface OrderPayment {
  order_id: number;
  order_sn: string;
  /** What the payment is for, shown on the page and the payment sheet. */
  subject: string;
  amount: string;
}

/** The order the payment page names: `bizOrderId` is the order number, `bizIdentity` "trade.buygoods". */
export interface OrderTradeRequest {
  bizOrderId: string;
  bizIdentity: string;
}

declare module './endpoints' {
  interface Endpoints {
    'buyer/order/list': { req: OrderListRequest; res: PagedList<OrderRecord> };
    'buyer/order/read': { req: { order_id: number }; res: OrderDetailAnswer };
    'buyer/order/cancel': { req: { order_id: number }; res: OrderChange };
    'buyer/order/finish': { req: { order_id: number }; res: OrderChange };
    'buyer/order/vercode': { req: { order_id: number }; res: RedemptionCodeAnswer };
    'buyer/order/logistic': { req: { order_id: number }; res: ShippingProgressAnswer };
    'buyer/order/evaluate': { req: EvaluationRequest; res: null };
    'buyer/trade/order': { req: OrderTradeRequest; res: OrderPayment };
    'buyer/trade/create': { req: OrderTradeRequest & { payment_code: string }; res: TradeOpened };
    'buyer/trade/balance': { req: OrderTradeRequest & { password: string }; res: { payTradeNo: string } };
  }
}
