/** The shopper's refunds: the list, the application (new or amended), the detail with its actions, the negotiation record. */
import type { PagedList } from './envelope';
import type { OrderLine } from './orders';

/** Receipt state of the goods, as sent: 0 not received, 1 received. */
export type ReceiptState = 0 | 1;

/** A refund as the screens show it. Amounts are decimal texts with two places. */
export interface RefundRecord {
  refund_id: number;
  refund_sn: string;
  order_id: number;
  seller_id: number;
  store_name: string;
  items: OrderLine[];
  /** "SUCCESS" refunded, "CLOSED" closed, any other state while open. */
  status: string;
  created: string;
  total_fee: string;
  goods_fee: string;
  freight: string;
  refund_total_fee: string;
  refund_goods_fee: string;
  refund_freight: string;
  /** The receipt state: its number here, or a back-end may send its text ("已收到货"). */
  shipped: ReceiptState | string;
  /** The text of `shipped`; not every answer carries it. */
  shipped_label?: string;
  refund_reason: string;
  refund_desc: string;
  intervene: 0 | 1;
}

/** The refund tab keys, sent as `type`: "" every refund, "open", "SUCCESS", "CLOSED". */
export type RefundTabKey = '' | 'open' | 'SUCCESS' | 'CLOSED';

export interface RefundListRequest {
  type: string;
  page: number;
  page_size: number;
}

/** What a new application starts from: the order's amounts. */
export interface RefundableOrder {
  order_id: number;
  total_fee: string;
  goods_fee: string;
  freight: string;
}

export interface RefundApplication {
  refund_total_fee: string;
  shipped: ReceiptState;
  refund_reason: string;
  refund_desc: string;
}

/** One message of the negotiation record. */
export interface NegotiationEntry {
  /** Absent from some answers: such a message is told apart by its place in the list. */
  id?: number;
  sender: string;
  created: string;
  content: string;
}

declare module './endpoints' {
  interface Endpoints {
    'buyer/refund/list': { req: RefundListRequest; res: PagedList<RefundRecord> };
    'buyer/refund/read': { req: { refund_id: number }; res: RefundRecord };
    'buyer/refund/order': { req: { order_id: number }; res: RefundableOrder };
    'buyer/refund/apply': { req: RefundApplication & { order_id: number }; res: { refund_id: number } };
    'buyer/refund/update': { req: RefundApplication & { refund_id: number }; res: { refund_id: number } };
    'buyer/refund/cancel': { req: { refund_id: number }; res: RefundRecord };
    'buyer/refund/intervene': { req: { refund_id: number }; res: RefundRecord };
    'buyer/refund/logs': {
      req: { refund_id: number; page: number; page_size: number };
      res: PagedList<NegotiationEntry>;
    };
    'buyer/refund/message': { req: { refund_id: number; content: string }; res: NegotiationEntry };
  }
}
