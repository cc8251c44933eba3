/*
 * Makes order and refund records, list answers and a kept session for tests of the customer
 * screens. A refund takes its goods from the order it belongs to, so the two records agree when a
 * test shows both. Tests usually wrap the records in a list answer and script it on the back-end.
 */
import type { OrderRecord } from '../shared/api/orders';
import type { RefundRecord } from '../shared/api/refunds';
import type { TestApp } from './testApp';

/** Test helpers of the customer screens. */
export function order(order_id: number, extra: Partial<OrderRecord> = {}): OrderRecord {
  // Numbers follow the id: order 7 gets an `order_sn` ending in 007, the same `bizOrderId`, and
  // `spec_id` 70. `extra` comes last and replaces whole fields, so passing `items` drops the
  // default item, and a changed `order_sn` leaves `bizOrderId` as it was.
  return {
    order_id,
    order_sn: `2026122300010${String(order_id).padStart(3, '0')}`,
    tradeNo: '',
    seller_id: 3,
    seller_name: '田园鲜果铺',
    status: 20,
    evaluation_status: 0,
    gtype: 'material',
    otype: 'normal',
    items: [
      {
        goods_id: 5,
        spec_id: order_id * 10,
        goods_image: '/a.svg',
        goods_name: '红富士苹果 5kg',
        specification: '5kg',
        price: '39.90',
        quantity: 1,
      },
    ],
    order_amount: '39.90',
    freight: '0.00',
    postscript: '',
    add_time: '2026-12-22 09:00:00',
    pay_time: '2026-12-22 09:05:00',
    ship_time: '',
    finished_time: '',
    refund_id: 0,
    refund_status: '',
    bizOrderId: `2026122300010${String(order_id).padStart(3, '0')}`,
    bizIdentity: 'trade.buygoods',
    ...extra,
  };
}

export function refund(refund_id: number, extra: Partial<RefundRecord> = {}): RefundRecord {
  // Refund 2 belongs to order 42 and carries its item, with `spec_id` 420. The sums add up: 39.90
  // goods and 6.00 freight make 45.90; 39.90 and 3.00 refunded make 42.90. Overriding `order_id`
  // does not change `items`.
  return {
    refund_id,
    refund_sn: `RF${refund_id}`,
    order_id: 40 + refund_id,
    seller_id: 3,
    store_name: '田园鲜果铺',
    items: order(40 + refund_id).items,
    status: 'WAIT_SELLER_AGREE',
    created: '2026-12-22 10:00:00',
    total_fee: '45.90',
    goods_fee: '39.90',
    freight: '6.00',
    refund_total_fee: '42.90',
    refund_goods_fee: '39.90',
    refund_freight: '3.00',
    shipped: 0,
    shipped_label: '未收到货',
    refund_reason: '不想要了',
    refund_desc: '',
    intervene: 0,
    ...extra,
  };
}

/** A code 0 answer carrying one page of a list. */
export function listPage<T>(list: T[], page = 1) {
  // The list is sent whole; `page` is only echoed, so the caller cuts the pages.
  return { code: 0, message: '', data: { list, pagination: { page } } };
}

export function signInShopper(t: TestApp, userid = 7): void {
  t.store.set('visitor', { userid, roleId: [10] });
  // The token stays the same whichever `userid` is passed.
  t.store.set('access_token', 'token-7');
}

/** The delivery address of a goods order, as the order detail reads it. */
export const SHIPPING = {
  consignee: '张明',
  phone_mob: '13800000001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 100 号',
};
