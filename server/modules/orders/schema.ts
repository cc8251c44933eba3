/**
 * The shopper's orders. An order moves only along these steps, each in one transaction with the
 * state test inside the update, so two requests racing each other cannot both pass:
 *   11 → 0        cancel (unpaid and unshipped)
 *   11 → 20/35/38 paid (material delivered / material for pickup / service)
 *   30, 36 → 40   receipt confirmed
 *   40, evaluation_status 0 → 1   evaluated
 */
export const ORDERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS shop_sellers (
  seller_id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  phone_mob TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS shop_goods (
  goods_id INTEGER PRIMARY KEY AUTOINCREMENT,
  seller_id INTEGER NOT NULL REFERENCES shop_sellers(seller_id),
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  gtype TEXT NOT NULL DEFAULT 'material',
  price_fen INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS buyer_orders (
  order_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL UNIQUE,
  buyer_id INTEGER NOT NULL REFERENCES users(userid),
  seller_id INTEGER NOT NULL REFERENCES shop_sellers(seller_id),
  status INTEGER NOT NULL,
  evaluation_status INTEGER NOT NULL DEFAULT 0,
  gtype TEXT NOT NULL,
  otype TEXT NOT NULL DEFAULT 'normal',
  goods_fen INTEGER NOT NULL,
  freight_fen INTEGER NOT NULL DEFAULT 0,
  -- what the buyer pays: goods and freight less any discount
  amount_fen INTEGER NOT NULL,
  postscript TEXT NOT NULL DEFAULT '',
  trade_no TEXT NOT NULL DEFAULT '',
  vercode TEXT NOT NULL DEFAULT '',
  guideshop_id INTEGER REFERENCES stores(store_id),
  consignee TEXT NOT NULL DEFAULT '',
  phone_mob TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  add_time TEXT NOT NULL,
  pay_time TEXT NOT NULL DEFAULT '',
  ship_time TEXT NOT NULL DEFAULT '',
  finished_time TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS buyer_orders_buyer ON buyer_orders(buyer_id, status, add_time);

CREATE TABLE IF NOT EXISTS buyer_order_lines (
  spec_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES buyer_orders(order_id),
  goods_id INTEGER NOT NULL REFERENCES shop_goods(goods_id),
  goods_name TEXT NOT NULL,
  goods_image TEXT NOT NULL DEFAULT '',
  specification TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL,
  quantity INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS buyer_order_lines_order ON buyer_order_lines(order_id);

-- Who carries a delivered order: a driver's account, named once the order is out for delivery.
CREATE TABLE IF NOT EXISTS buyer_order_couriers (
  order_id INTEGER PRIMARY KEY REFERENCES buyer_orders(order_id),
  driver_id INTEGER NOT NULL REFERENCES users(userid)
);

CREATE TABLE IF NOT EXISTS buyer_order_steps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES buyer_orders(order_id),
  time TEXT NOT NULL,
  text TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS buyer_order_steps_order ON buyer_order_steps(order_id, time);

CREATE TABLE IF NOT EXISTS buyer_evaluations (
  spec_id INTEGER PRIMARY KEY REFERENCES buyer_order_lines(spec_id),
  order_id INTEGER NOT NULL REFERENCES buyer_orders(order_id),
  value INTEGER NOT NULL,
  comment TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS buyer_shop_ratings (
  order_id INTEGER PRIMARY KEY REFERENCES buyer_orders(order_id),
  service INTEGER NOT NULL,
  shipped INTEGER NOT NULL,
  created TEXT NOT NULL
);

-- which order each cashier trade pays for
CREATE TABLE IF NOT EXISTS buyer_trades (
  pay_trade_no TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES buyer_orders(order_id),
  buyer_id INTEGER NOT NULL REFERENCES users(userid),
  amount_fen INTEGER NOT NULL,
  -- PENDING, then SUCCESS once paid or CLOSED when the order was cancelled
  status TEXT NOT NULL DEFAULT 'PENDING',
  created TEXT NOT NULL,
  paid_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS buyer_trades_order ON buyer_trades(order_id);
`;
