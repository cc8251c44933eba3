import type { Db } from '../../db';
import { findUserByPhone } from '../../people';

export interface SeededOrder {
  order_id: number;
  status: number;
  gtype: string;
  otype: string;
  evaluation_status: number;
}

/**
 * Reads of the order tables for the tests, straight from the database. Each test builds a fresh
 * sandbox, so the tables take the database of the moment rather than one held from before.
 */
export function orderTables(dbNow: () => Db) {
  /** Every order of the demo salesman, straight from the table. */
  function ordersOf(phone = '13800000001') {
    const user = findUserByPhone(dbNow(), phone);
    return dbNow()
      .prepare(
        'SELECT order_id, status, gtype, otype, evaluation_status, ship_time FROM buyer_orders WHERE buyer_id = ?',
      )
      .all(user?.userid) as SeededOrder[];
  }
  const firstOf = (where: (o: SeededOrder) => boolean) => {
    const found = ordersOf().find(where);
    if (!found) throw new Error('no seeded order fits');
    return found.order_id;
  };
  const statusOf = (id: number) =>
    (dbNow().prepare('SELECT status FROM buyer_orders WHERE order_id = ?').get(id) as { status: number }).status;
  const stepsOf = (id: number) =>
    (dbNow().prepare('SELECT COUNT(*) AS n FROM buyer_order_steps WHERE order_id = ?').get(id) as { n: number }).n;
  return { ordersOf, firstOf, statusOf, stepsOf };
}
