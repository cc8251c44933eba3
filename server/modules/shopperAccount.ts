/*
 * Serves a shopper's coupons, favourites and delivery addresses from tables keyed by owner. The
 * coupon and favourite lists go through pagedQuery, with fen amounts formatted on the way out; the
 * address list is returned whole. Address changes first establish that the named address is the
 * caller's, then write, and call ensureDefault where a row was added, edited or removed. Wherever
 * the default moves, the old mark is cleared before the new one is set, because the unique index
 * is checked as each row is written.
 */
import type { AddressRecord, CouponEntry, FavoriteGoods, FavoriteShop } from '../../src/shared/api/shopperAccount';
import { ADDRESS_MESSAGES, checkAddress } from '../../src/shared/address';
import { refuse, userCall, type CallContext, type Reply, type SandboxModule } from '../context';
import type { Db } from '../db';
import { done, ok } from '../envelope';
import { int, paging, text } from '../fields';
import { mapPage, pagedQuery, type PagedQuery } from '../paging';
import type { UserRow } from '../people';
import { now } from './orders/clock';
import { formatFen } from '../../src/shared/money';

/**
 * The shopper's coupons, favourite shops and goods, and delivery addresses. A shopper has at most
 * one default address: the partial unique index holds it, and every change that touches the
 * default clears the old one in the same transaction.
 */
const schema = `
CREATE TABLE IF NOT EXISTS buyer_coupons (
  coupon_id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES users(userid),
  seller_id INTEGER NOT NULL REFERENCES shop_sellers(seller_id),
  money_fen INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  -- the last day of validity, YYYY-MM-DD
  end_date TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS buyer_coupons_owner ON buyer_coupons(owner_id, end_date);

CREATE TABLE IF NOT EXISTS buyer_favorite_shops (
  owner_id INTEGER NOT NULL REFERENCES users(userid),
  seller_id INTEGER NOT NULL REFERENCES shop_sellers(seller_id),
  created TEXT NOT NULL,
  PRIMARY KEY (owner_id, seller_id)
);

CREATE TABLE IF NOT EXISTS buyer_favorite_goods (
  owner_id INTEGER NOT NULL REFERENCES users(userid),
  goods_id INTEGER NOT NULL REFERENCES shop_goods(goods_id),
  created TEXT NOT NULL,
  PRIMARY KEY (owner_id, goods_id)
);

CREATE TABLE IF NOT EXISTS buyer_addresses (
  addr_id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES users(userid),
  consignee TEXT NOT NULL,
  phone_mob TEXT NOT NULL,
  region_id TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  address TEXT NOT NULL,
  defaddr INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS buyer_addresses_owner ON buyer_addresses(owner_id);
CREATE UNIQUE INDEX IF NOT EXISTS buyer_addresses_one_default ON buyer_addresses(owner_id) WHERE defaddr = 1;
`;

/**
 * Bounds new addresses only; a shopper who has reached it can still edit the ones they have.
 */
export const MAX_ADDRESSES = 20;

/** Today's date in local time, as coupons store their last day. */
function today(ctx: Pick<CallContext, 'settings'>): string {
  // Relies on the clock's text starting with YYYY-MM-DD. In that form days compare correctly as
  // strings, which the coupon query uses.
  return now(ctx).slice(0, 10);
}

/**
 * The CASE gives an end date to usable coupons and NULL to the rest, so the rest tie there and
 * fall through to end_date DESC. On 2026-12-23, usable coupons ending on 12-30 and 12-25, a used
 * one ending on 2027-01-05 and one lapsed on 12-01 come out as 12-25, 12-30, 2027-01-05, 12-01.
 */
function couponList(ctx: CallContext<'buyer/coupon/list'>): Reply<'buyer/coupon/list'> {
  const { db, body, user } = ctx;
  // Taken once and bound in both the column and the ordering, so the flag and the sort cannot
  // disagree if midnight passes during the call.
  const day = today(ctx);
  // Usable coupons first, the soonest to lapse on top; lapsed ones after them, the latest first.
  const rows = pagedQuery<{
    coupon_id: number;
    store_id: number;
    store_name: string;
    logo: string;
    end_time: string;
    money_fen: number;
    amount_fen: number;
    /**
     * A SQLite comparison, so it arrives as 0 or 1. The last day itself still counts: an end_date
     * equal to today is available if the coupon is unused.
     */
    available: number;
  }>(
    db,
    {
      columns: `c.coupon_id, c.seller_id AS store_id, s.name AS store_name, s.logo, c.end_date AS end_time,
                c.money_fen, c.amount_fen, (c.used = 0 AND c.end_date >= ?) AS available`,
      columnParams: [day],
      from: 'buyer_coupons c JOIN shop_sellers s ON s.seller_id = c.seller_id',
      where: 'c.owner_id = ?',
      params: [user.userid],
      orderBy: `available DESC, CASE WHEN c.used = 0 AND c.end_date >= ? THEN c.end_date END ASC,
                c.end_date DESC, c.coupon_id`,
      orderParams: [day],
    },
    paging(body, 10),
  );
  // Takes the raw fen fields out of the row, so the answer carries only the formatted amounts.
  const entry = ({ money_fen, amount_fen, available, ...rest }: (typeof rows.list)[number]): CouponEntry => ({
    ...rest,
    money: formatFen(money_fen),
    amount: formatFen(amount_fen),
    available: available ? 1 : 0,
  });
  return ok(mapPage(rows, entry));
}

function favoriteShops({ db, body, user }: CallContext<'buyer/favorite/stores'>): Reply<'buyer/favorite/stores'> {
  // seller_id breaks ties between favourites of the same time; without it, equal rows could change
  // places between pages.
  const shops: PagedQuery = {
    columns: 's.seller_id AS store_id, s.name AS store_name, s.logo',
    from: 'buyer_favorite_shops f JOIN shop_sellers s ON s.seller_id = f.seller_id',
    where: 'f.owner_id = ?',
    params: [user.userid],
    orderBy: 'f.created DESC, s.seller_id',
  };
  return ok(pagedQuery<FavoriteShop>(db, shops, paging(body, 12)));
}

function favoriteGoods({ db, body, user }: CallContext<'buyer/favorite/goods'>): Reply<'buyer/favorite/goods'> {
  const goods: PagedQuery = {
    columns: 'g.goods_id, g.name AS goods_name, g.image AS goods_image, g.price_fen',
    from: 'buyer_favorite_goods f JOIN shop_goods g ON g.goods_id = f.goods_id',
    where: 'f.owner_id = ?',
    params: [user.userid],
    orderBy: 'f.created DESC, g.goods_id',
  };
  const rows = pagedQuery<{ goods_id: number; goods_name: string; goods_image: string; price_fen: number }>(
    db,
    goods,
    paging(body, 12),
  );
  // price_fen is dropped from the rest and replaced by the formatted price.
  return ok(mapPage(rows, ({ price_fen, ...rest }): FavoriteGoods => ({ ...rest, price: formatFen(price_fen) })));
}

function removeFavoriteGoods({ db, body, user }: CallContext<'buyer/favorite/remove'>): Reply<'buyer/favorite/remove'> {
  const goodsId = int(body, 'goods_id');
  if (goodsId === null) refuse('商品不存在', 404);
  // The owner is in the condition, so another shopper's favourite is untouched. The primary key
  // allows one row per owner and goods, so the count is 0 or 1.
  const removed = db
    .prepare('DELETE FROM buyer_favorite_goods WHERE owner_id = ? AND goods_id = ?')
    .run(user.userid, goodsId).changes;
  if (removed !== 1) refuse('该商品不在您的收藏中', 404);
  return done('已取消收藏');
}

/**
 * The full row for use on the server; answers are read with ADDRESS_COLUMNS, which leaves out
 * owner_id and created.
 */
interface AddressRow {
  addr_id: number;
  owner_id: number;
  consignee: string;
  phone_mob: string;
  region_id: string;
  province: string;
  city: string;
  district: string;
  address: string;
  defaddr: number;
}

const ADDRESS_COLUMNS = 'addr_id, consignee, phone_mob, region_id, province, city, district, address, defaddr';

function addressList({ db, user }: CallContext<'buyer/address/list'>): Reply<'buyer/address/list'> {
  // The default address comes first, then the newest. There is no paging, as MAX_ADDRESSES keeps
  // the list short.
  const list = db
    .prepare(`SELECT ${ADDRESS_COLUMNS} FROM buyer_addresses WHERE owner_id = ? ORDER BY defaddr DESC, addr_id DESC`)
    .all(user.userid) as AddressRecord[];
  return ok(list);
}

/**
 * Looks up by id alone, so the id must already be known to be the caller's. readAddress takes it
 * from namedAddress, and saveAddress from its ownership check or its own insert.
 */
const addressOf = (db: Db, id: number) =>
  db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM buyer_addresses WHERE addr_id = ?`).get(id) as AddressRecord;

/**
 * Calls that need an existing address. Saving is not among them, since it may come without an id.
 */
type AddressPath = 'buyer/address/read' | 'buyer/address/delete' | 'buyer/address/default';

/** The caller's address named by `addr_id`; any other is refused as missing. */
function namedAddress({ db, body, user }: CallContext<AddressPath>): AddressRow {
  const row = ownAddress(db, user, int(body, 'addr_id'));
  if (!row) refuse('收货地址不存在', 404);
  return row;
}

/**
 * Returns undefined alike for no id, an unknown id and an address of someone else. saveAddress
 * uses it directly because it has to tell a new address from an edit first.
 */
function ownAddress(db: Db, user: UserRow, id: number | null): AddressRow | undefined {
  if (id === null) return undefined;
  return db.prepare('SELECT * FROM buyer_addresses WHERE addr_id = ? AND owner_id = ?').get(id, user.userid) as
    AddressRow | undefined;
}

function readAddress(ctx: CallContext<'buyer/address/read'>): Reply<'buyer/address/read'> {
  return ok(addressOf(ctx.db, namedAddress(ctx).addr_id));
}

function saveAddress(ctx: CallContext<'buyer/address/save'>): Reply<'buyer/address/save'> {
  const { db, body, user } = ctx;
  // An absent or zero addr_id asks for a new address. Any other value must name one of the
  // caller's: if int gives null for it, the call is refused instead of quietly adding an address.
  const given = body.addr_id !== undefined && body.addr_id !== 0;
  const id = given ? int(body, 'addr_id') : null;
  if (given && (id === null || !ownAddress(db, user, id))) refuse('收货地址不存在', 404);
  // A name of blanks or invisible characters only is no name.
  const entry = {
    // The names' lengths are the check's, at the place the form's rows give them.
    consignee: text(body, 'consignee', Infinity),
    phone: text(body, 'phone_mob', 20, ADDRESS_MESSAGES.phone),
    regionId: text(body, 'region_id', 12, ADDRESS_MESSAGES.region),
    street: text(body, 'address', Infinity),
  };
  const checked = checkAddress(entry);
  if ('error' in checked) refuse(checked.error);
  const { consignee, phone, regionId, street } = entry;
  // The names come from the check of region_id and not from the body, so the stored names match
  // the code. The county name goes into the district column.
  const names = checked.region;
  // Any value but 1 means no wish to change the default, not a wish to remove the mark.
  const wantsDefault = int(body, 'defaddr') === 1;

  const count = (
    db.prepare('SELECT COUNT(*) AS n FROM buyer_addresses WHERE owner_id = ?').get(user.userid) as {
      n: number;
    }
  ).n;
  if (id === null && count >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个收货地址`, 409);
  // Must run before the insert or update below: two rows marked 1 for one owner would violate the
  // partial unique index. If the edited address is itself the default, its mark is cleared here
  // and set again by the update.
  if (wantsDefault) db.prepare('UPDATE buyer_addresses SET defaddr = 0 WHERE owner_id = ?').run(user.userid);
  let addrId = id;
  if (addrId === null) {
    addrId = Number(
      db
        .prepare(
          `INSERT INTO buyer_addresses (owner_id, consignee, phone_mob, region_id, province, city, district, address, defaddr, created)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.userid,
          consignee,
          phone,
          regionId,
          names.province,
          names.city,
          names.county,
          street,
          wantsDefault ? 1 : 0,
          now(ctx),
        ).lastInsertRowid,
    );
  } else {
    // The CASE can set the mark but not clear it. Editing the default address with defaddr 0 keeps
    // it the default; the mark leaves it when another address is chosen.
    db.prepare(
      `UPDATE buyer_addresses SET consignee = ?, phone_mob = ?, region_id = ?, province = ?, city = ?, district = ?,
              address = ?, defaddr = CASE WHEN ? = 1 THEN 1 ELSE defaddr END
        WHERE addr_id = ? AND owner_id = ?`,
    ).run(
      consignee,
      phone,
      regionId,
      names.province,
      names.city,
      names.county,
      street,
      wantsDefault ? 1 : 0,
      addrId,
      user.userid,
    );
  }
  // Covers a first address saved without asking to be the default. The row is read back only
  // afterwards, so the reply shows the mark it may have received.
  ensureDefault(db, user.userid);
  return ok(addressOf(db, addrId), '保存成功');
}

/** A shopper with addresses always has a default one: the newest, when none is marked. */
function ensureDefault(db: Db, ownerId: number): void {
  const marked = db.prepare('SELECT 1 FROM buyer_addresses WHERE owner_id = ? AND defaddr = 1').get(ownerId);
  if (marked) return;
  // AUTOINCREMENT does not reuse ids, so the highest one is the newest address. With no addresses
  // left the subquery gives NULL and no row is changed.
  db.prepare(
    `UPDATE buyer_addresses SET defaddr = 1
      WHERE addr_id = (SELECT addr_id FROM buyer_addresses WHERE owner_id = ? ORDER BY addr_id DESC LIMIT 1)`,
  ).run(ownerId);
}

function deleteAddress(ctx: CallContext<'buyer/address/delete'>): Reply<'buyer/address/delete'> {
  const { db, user } = ctx;
  const row = namedAddress(ctx);
  db.prepare('DELETE FROM buyer_addresses WHERE addr_id = ? AND owner_id = ?').run(row.addr_id, user.userid);
  // Has to follow the deletion: before it, the row about to go could still count as the marked
  // one.
  ensureDefault(db, user.userid);
  return done('已删除');
}

function chooseDefault(ctx: CallContext<'buyer/address/default'>): Reply<'buyer/address/default'> {
  const { db, user } = ctx;
  const row = namedAddress(ctx);
  // Clearing first keeps the partial unique index satisfied; setting the new mark while the old
  // one stands would fail. Choosing the current default again clears it and sets it back.
  db.prepare('UPDATE buyer_addresses SET defaddr = 0 WHERE owner_id = ?').run(user.userid);
  db.prepare('UPDATE buyer_addresses SET defaddr = 1 WHERE addr_id = ?').run(row.addr_id);
  return done('已设为默认地址');
}

/**
 * Binds each path to its handler; the path also fixes the body and reply types that the handler
 * declares.
 */
export const shopperAccountModule: SandboxModule = {
  name: 'shopperAccount',
  schema,
  endpoints: [
    userCall('buyer/coupon/list', couponList),
    userCall('buyer/favorite/stores', favoriteShops),
    userCall('buyer/favorite/goods', favoriteGoods),
    userCall('buyer/favorite/remove', removeFavoriteGoods),
    userCall('buyer/address/list', addressList),
    userCall('buyer/address/read', readAddress),
    userCall('buyer/address/save', saveAddress),
    userCall('buyer/address/delete', deleteAddress),
    userCall('buyer/address/default', chooseDefault),
  ],
};
