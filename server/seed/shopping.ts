/*
 * Seeds the shop with demo data. Sellers and goods go in first, and their new row ids are kept in
 * arrays in catalogue order, so that goods, coupons and favourites can name them by position. Each
 * demo account found by phone then gets its orders from `seedOrders` and its coupons, favourites
 * and addresses from `seedAccount`. The users must therefore exist beforehand.
 */
import type { Db } from '../db';
import type { UserRow } from '../people';
import { findUserByPhone } from '../people';
import { DEMO_ACCOUNTS, demoPhone } from './accounts';
import { pictureUrl } from './deliveryOrders';
import { GOODS, SELLERS, shopLogoUrl } from './shopCatalogue';
import { at, seedOrders } from './shopOrders';

/** Coupons by seller index: value, threshold (fen), days until the last day (negative: lapsed), used. */
const COUPONS: readonly (readonly [seller: number, money: number, amount: number, days: number, used?: boolean])[] = [
  [0, 1000, 9900, 3],
  [1, 500, 3000, 10],
  [2, 300, 2000, 20],
  [3, 2000, 19900, 30],
  [4, 1500, 9900, 45],
  [5, 800, 5000, 60],
  [6, 1000, 8000, 5],
  [7, 200, 1000, 1],
  [0, 500, 5000, -2],
  [1, 1000, 10000, -10],
  [2, 800, 6000, 15, true],
  [3, 5000, 29900, -30],
  [5, 300, 2000, -45],
  [6, 600, 4000, -60],
];

/**
 * Positions in GOODS. The order matters: `seedAccount` dates the first entry 40 days back and each
 * later one a day nearer, so the last, 5, is 27 days back.
 */
const FAVORITE_GOODS = [0, 2, 3, 6, 9, 10, 11, 12, 13, 14, 15, 1, 4, 5];

/**
 * `at` counts days back, so days ahead are negated: a coupon with 3 passes -3, a lapsed one with
 * -2 passes 2.
 */
const dateOf = (now: number, daysAhead: number) => at(now, -daysAhead).slice(0, 10);

/** Sellers and goods, then every demo account's orders, refunds, coupons, favourites and addresses. */
export function seedShopping(db: Db, now: number): void {
  const insertSeller = db.prepare('INSERT INTO shop_sellers (name, logo, phone_mob) VALUES (?, ?, ?)');
  const sellerIds = SELLERS.map((s, n) => Number(insertSeller.run(s.name, shopLogoUrl(n), s.phone).lastInsertRowid));
  const insertGoods = db.prepare(
    'INSERT INTO shop_goods (seller_id, name, image, gtype, price_fen) VALUES (?, ?, ?, ?, ?)',
  );
  // `g.seller` is a position in SELLERS, which is why the sellers must be inserted before this.
  const goodsIds = GOODS.map((g) =>
    Number(insertGoods.run(sellerIds[g.seller], g.name, pictureUrl(g.picture), g.gtype, g.fen).lastInsertRowid),
  );
  // Without such a store this is undefined, and the orders are seeded with a null pickup store.
  const pickup = db
    .prepare(
      "SELECT store_id FROM stores WHERE kind = 'store_leader' AND owner_id = (SELECT userid FROM users WHERE phone_mob = ?)",
    )
    .get(demoPhone('shopOwner')) as { store_id: number } | undefined;

  const courier = findUserByPhone(db, demoPhone('driver')) ?? null;
  for (const account of DEMO_ACCOUNTS) {
    const shopper = findUserByPhone(db, account.phone);
    if (!shopper) continue;
    seedOrders(db, now, shopper, sellerIds, goodsIds, pickup?.store_id ?? null, courier);
    seedAccount(db, now, shopper, sellerIds, goodsIds);
  }
}

function seedAccount(db: Db, now: number, shopper: UserRow, sellerIds: number[], goodsIds: number[]): void {
  const insertCoupon = db.prepare(
    'INSERT INTO buyer_coupons (owner_id, seller_id, money_fen, amount_fen, end_date, used) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // A left-out `used` is stored as 0.
  for (const [seller, money, amount, days, used] of COUPONS)
    insertCoupon.run(shopper.userid, sellerIds[seller], money, amount, dateOf(now, days), used ? 1 : 0);
  const insertShop = db.prepare('INSERT INTO buyer_favorite_shops (owner_id, seller_id, created) VALUES (?, ?, ?)');
  sellerIds.forEach((id, i) => insertShop.run(shopper.userid, id, at(now, 30 - i)));
  const insertGoods = db.prepare('INSERT INTO buyer_favorite_goods (owner_id, goods_id, created) VALUES (?, ?, ?)');
  FAVORITE_GOODS.forEach((g, i) => insertGoods.run(shopper.userid, goodsIds[g], at(now, 40 - i)));
  const insertAddress = db.prepare(
    `INSERT INTO buyer_addresses (owner_id, consignee, phone_mob, region_id, province, city, district, address, defaddr, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // `||` rather than `??`, so an empty name also falls back to the nickname.
  const name = shopper.name || shopper.nickname;
  insertAddress.run(
    shopper.userid,
    name,
    shopper.phone_mob,
    '330106',
    '浙江省',
    '杭州市',
    '西湖区',
    '文三路 100 号 3 幢 201 室',
    1,
    at(now, 60),
  );
  // Only the first address has `defaddr` 1; this one stays 0.
  insertAddress.run(
    shopper.userid,
    name,
    shopper.phone_mob,
    '330105',
    '浙江省',
    '杭州市',
    '拱墅区',
    '莫干山路 88 号 鹿溪大厦 12 楼',
    0,
    at(now, 50),
  );
}
