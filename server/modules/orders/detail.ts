/*
 * Answers the read-only calls about one order: its full detail, its redemption code and its
 * shipping progress. Each handler starts from the order that namedOrder finds, and the last two
 * refuse with 409 when the order is of the wrong type or not far enough along. The courier lookup
 * is shared by the detail and the shipping progress, so both show the same person.
 */
import type { OrderCourier, OrderDetailAnswer, ShippingStep, OrderStatus } from '../../../src/shared/api/orders';
import type { CallContext, Reply } from '../../context';
import { refuse } from '../../context';
import type { Db } from '../../db';
import { ok } from '../../envelope';
import { namedOrder, orderLines, orderRecord } from './rows';

interface PickupRow {
  name: string;
  owner: string;
  phone_mob: string;
  province: string;
  city: string;
  county: string;
  address: string;
  latitude: string;
  longitude: string;
}

/**
 * The delivery person of an order and the vehicle, from the driver's registration; null while the
 * order names none. The name is the one the driver goes by, as the shipping steps say it.
 */
function courierOf(db: Db, orderId: number): OrderCourier | null {
  // The inner join on users means a courier without a user row also yields null. The left join on
  // drivers keeps one who has no registration, with the vehicle fields null.
  const row = db
    .prepare(
      `SELECT u.nickname, u.name, u.phone_mob AS user_phone, d.realname, d.phone_mob, d.cartype, d.carcard
       FROM buyer_order_couriers c JOIN users u ON u.userid = c.driver_id
       LEFT JOIN drivers d ON d.userid = c.driver_id WHERE c.order_id = ?`,
    )
    .get(orderId) as
    | {
        nickname: string | null;
        name: string | null;
        user_phone: string | null;
        realname: string | null;
        phone_mob: string | null;
        cartype: string | null;
        carcard: string | null;
      }
    | undefined;
  if (!row) return null;
  // The name and phone use || so that an empty string falls through like null: nickname '' with
  // realname 'A' gives 'A'.
  return {
    name: row.nickname || row.realname || row.name || '',
    phone_mob: row.phone_mob || row.user_phone || '',
    cartype: row.cartype ?? '',
    carcard: row.carcard ?? '',
  };
}

export function orderDetail(ctx: CallContext<'buyer/order/read'>): Reply<'buyer/order/read'> {
  const { db } = ctx;
  const order = namedOrder(ctx);
  // orderLines takes a list of ids and is read here by order id; an order without an entry gets an
  // empty list.
  const lines = orderLines(db, [order.order_id]).get(order.order_id) ?? [];
  const answer: OrderDetailAnswer = {
    order: orderRecord(order, lines),
    seller_phone: order.seller_phone,
    courier: courierOf(db, order.order_id),
  };
  // Only goods that are delivered carry an address; for other types the shipping key stays absent.
  if (order.gtype === 'material') {
    answer.shipping = {
      consignee: order.consignee,
      phone_mob: order.phone_mob,
      province: order.province,
      city: order.city,
      district: order.district,
      address: order.address,
    };
  }
  if (order.otype === 'guidebuy' && order.guideshop_id !== null) {
    const shop = db
      .prepare(
        'SELECT name, owner, phone_mob, province, city, county, address, latitude, longitude FROM stores WHERE store_id = ?',
      )
      .get(order.guideshop_id) as PickupRow | undefined;
    if (shop) {
      // Stores name the field county while the answer calls it district, so it is taken out and
      // put back under the other name.
      const { county, ...rest } = shop;
      answer.guideshop = { ...rest, district: county };
    }
  }
  return ok(answer);
}

export function redemptionCode(ctx: CallContext<'buyer/order/vercode'>): Reply<'buyer/order/vercode'> {
  const order = namedOrder(ctx);
  if (order.gtype !== 'service' || !order.vercode) refuse('该订单没有核销码', 409);
  return ok({ code: order.vercode, status: order.status as OrderStatus, finished_time: order.finished_time });
}

export function shippingProgress(ctx: CallContext<'buyer/order/logistic'>): Reply<'buyer/order/logistic'> {
  const order = namedOrder(ctx);
  if (order.gtype !== 'material' || !order.ship_time) refuse('该订单尚未发货，暂无物流信息', 409);
  // Newest first; id breaks the tie between steps written at the same time.
  const steps = ctx.db
    .prepare('SELECT time, text FROM buyer_order_steps WHERE order_id = ? ORDER BY time DESC, id DESC')
    .all(order.order_id) as ShippingStep[];
  // The invoice number is derived, not stored: order_sn '123456789012' gives 'LX3456789012', and
  // one of ten characters or fewer is used whole.
  return ok({
    order_sn: order.order_sn,
    company: order.otype === 'guidebuy' ? '鹿溪社区配送' : '鹿溪同城配送',
    invoice_no: `LX${order.order_sn.slice(-10)}`,
    courier: courierOf(ctx.db, order.order_id),
    steps,
  });
}
