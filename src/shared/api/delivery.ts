/** Driver deliveries: order counts, order lists, the delivery detail and its confirmation, driver registration, messages. */

/** Which list of delivery orders the server answers with. */
export type DeliveryListType = 'picking' | 'delivering' | 'delivered' | 'sign' | 'finished' | 'waitSend';

/** The period of an order count. */
export type CountPeriod = 'today' | 'week';

export interface OrderCountRequest {
  type: DeliveryListType;
  timetype?: CountPeriod;
}

export interface OrderCountAnswer {
  /** Shown as the server sends it. */
  num: number | string;
}

export interface OrderListRequest {
  page: number;
  page_size: number;
  /** A `DeliveryListType` as a rule; the list screen passes on whatever type it was opened with. */
  type: string;
  keyWords?: string;
}

/** One row of a delivery order list. */
export interface DeliveryOrderEntry {
  order_id: number | string;
  banner: string;
  /** The store's name. */
  name: string;
  created: string;
  num: number | string;
  owner: string;
  phone_mob: string;
}

export interface DeliveryGoodsLine {
  goods_name: string;
  num: number | string;
}

export interface DeliveryOrderDetail {
  deliveraddr: string;
  receiveaddr: string;
  receiver: string;
  /** The receiver's number. */
  phone_mob: string;
  /** The picture beside the receiver's name. */
  banner: string;
  goodslist: DeliveryGoodsLine[];
}

export interface DriverRegistration {
  realname: string;
  phone_mob: string;
  cartype: string;
  carcard: string;
  region_id: string | number;
  address: string;
  /** The vehicle photo's address; empty when none was uploaded. */
  banner: string;
  role_id: 9;
  verifycode: string;
  verifycodekey: string;
}

/** One entry of the message list: a person with the number of people below them. */
export interface MessageEntry {
  portrait: string;
  nickname: string;
  username?: string;
  userid?: number | string;
  childcount?: number;
  phone_mob?: string | number;
}

export interface MessageListRequest {
  page_size: number;
  page?: number;
  parent?: number | string;
}

/** A whole message gallery: the entries, the page they make up and whose entries they are. */
export interface MessageGalleryAnswer {
  list: MessageEntry[];
  page: number;
  parent: number | string;
  pagination: { page: number; page_size: number; total: number };
}

declare module './endpoints' {
  interface Endpoints {
    'deliverycar/ordernum': { req: OrderCountRequest; res: OrderCountAnswer };
    'deliverycar/orderlist': { req: OrderListRequest; res: DeliveryOrderEntry[] };
    'deliverycar/deliveryorderdetail': { req: { order_id: string | number }; res: Partial<DeliveryOrderDetail> };
    'deliverycar/orderconfirm': { req: { order_id: string | number }; res: null };
    'deliverycar/add': { req: DriverRegistration; res: null };
    'webim/list': { req: MessageListRequest; res: MessageGalleryAnswer };
  }
}
