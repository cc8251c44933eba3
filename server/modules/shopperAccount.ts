import { areaList } from '@vant/area-data';
import type { Db } from '../db';
import { isPhone } from '../../src/common/checks';
import { fail, int, ok, pagedAnswer, paging, text, type Answer } from '../envelope';
import { userCall, type CallContext, type SandboxModule } from '../context';
import type { UserRow } from '../people';
import { fenText, now } from './orders';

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

export const MAX_ADDRESSES = 20;
export const MAX_CONSIGNEE = 30;
export const MAX_STREET = 120;

/** Today's date in local time, as coupons store their last day. */
function today(ctx: Pick<CallContext, 'settings'>): string {
  return now(ctx).slice(0, 10);
}

function couponList(ctx: CallContext): Answer {
  const { db, body, user } = ctx;
  const { page, pageSize, offset } = paging(body, 10);
  const day = today(ctx);
  // Usable coupons first, the soonest to lapse on top; lapsed ones after them, the latest first.
  const rows = db
    .prepare(
      `SELECT c.coupon_id, c.seller_id AS store_id, s.name AS store_name, s.logo, c.end_date AS end_time,
              c.money_fen, c.amount_fen, (c.used = 0 AND c.end_date >= ?) AS available
         FROM buyer_coupons c JOIN shop_sellers s ON s.seller_id = c.seller_id
        WHERE c.owner_id = ?
        ORDER BY available DESC,
                 CASE WHEN c.used = 0 AND c.end_date >= ? THEN c.end_date END ASC,
                 c.end_date DESC, c.coupon_id
        LIMIT ? OFFSET ?`,
    )
    .all(day, user.userid, day, pageSize, offset) as {
    coupon_id: number;
    store_id: number;
    store_name: string;
    logo: string;
    end_time: string;
    money_fen: number;
    amount_fen: number;
    available: number;
  }[];
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM buyer_coupons WHERE owner_id = ?').get(user.userid) as {
    total: number;
  };
  const list = rows.map(({ money_fen, amount_fen, available, ...rest }) => ({
    ...rest,
    money: fenText(money_fen),
    amount: fenText(amount_fen),
    available: available ? 1 : 0,
  }));
  return pagedAnswer(list, page, pageSize, total);
}

function favoriteShops({ db, body, user }: CallContext): Answer {
  const { page, pageSize, offset } = paging(body, 12);
  const list = db
    .prepare(
      `SELECT s.seller_id AS store_id, s.name AS store_name, s.logo
         FROM buyer_favorite_shops f JOIN shop_sellers s ON s.seller_id = f.seller_id
        WHERE f.owner_id = ? ORDER BY f.created DESC, s.seller_id LIMIT ? OFFSET ?`,
    )
    .all(user.userid, pageSize, offset);
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM buyer_favorite_shops WHERE owner_id = ?')
    .get(user.userid) as { total: number };
  return pagedAnswer(list, page, pageSize, total);
}

function favoriteGoods({ db, body, user }: CallContext): Answer {
  const { page, pageSize, offset } = paging(body, 12);
  const rows = db
    .prepare(
      `SELECT g.goods_id, g.name AS goods_name, g.image AS goods_image, g.price_fen
         FROM buyer_favorite_goods f JOIN shop_goods g ON g.goods_id = f.goods_id
        WHERE f.owner_id = ? ORDER BY f.created DESC, g.goods_id LIMIT ? OFFSET ?`,
    )
    .all(user.userid, pageSize, offset) as {
    goods_id: number;
    goods_name: string;
    goods_image: string;
    price_fen: number;
  }[];
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM buyer_favorite_goods WHERE owner_id = ?')
    .get(user.userid) as { total: number };
  const list = rows.map(({ price_fen, ...rest }) => ({ ...rest, price: fenText(price_fen) }));
  return pagedAnswer(list, page, pageSize, total);
}

function removeFavoriteGoods({ db, body, user }: CallContext): Answer {
  const goodsId = int(body, 'goods_id');
  if (goodsId === null) return fail('商品不存在', 404);
  const removed = db
    .prepare('DELETE FROM buyer_favorite_goods WHERE owner_id = ? AND goods_id = ?')
    .run(user.userid, goodsId).changes;
  if (removed !== 1) return fail('该商品不在您的收藏中', 404);
  return ok(undefined, '已取消收藏');
}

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

function addressList({ db, user }: CallContext): Answer {
  const list = db
    .prepare(`SELECT ${ADDRESS_COLUMNS} FROM buyer_addresses WHERE owner_id = ? ORDER BY defaddr DESC, addr_id DESC`)
    .all(user.userid);
  return ok(list);
}

function ownAddress(db: Db, user: UserRow, id: number | null): AddressRow | undefined {
  if (id === null) return undefined;
  return db.prepare('SELECT * FROM buyer_addresses WHERE addr_id = ? AND owner_id = ?').get(id, user.userid) as
    AddressRow | undefined;
}

function readAddress({ db, body, user }: CallContext): Answer {
  const row = ownAddress(db, user, int(body, 'addr_id'));
  if (!row) return fail('收货地址不存在', 404);
  return ok(db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM buyer_addresses WHERE addr_id = ?`).get(row.addr_id));
}

/** The names of a district code, or null when the code names no district. */
function districtNames(code: string): { province: string; city: string; district: string } | null {
  const district = areaList.county_list[code];
  if (!/^\d{6}$/.test(code) || !district) return null;
  const province = areaList.province_list[code.slice(0, 2) + '0000'] ?? '';
  const city = areaList.city_list[code.slice(0, 4) + '00'] ?? '';
  return { province, city, district };
}

function saveAddress(ctx: CallContext): Answer {
  const { db, body, user } = ctx;
  const id = body.addr_id === undefined || body.addr_id === 0 ? null : int(body, 'addr_id');
  if (body.addr_id !== undefined && body.addr_id !== 0 && id === null) return fail('收货地址不存在', 404);
  if (id !== null && !ownAddress(db, user, id)) return fail('收货地址不存在', 404);
  const consignee = typeof body.consignee === 'string' ? body.consignee.trim() : '';
  if (!consignee) return fail('请输入联系人名字');
  if ([...consignee].length > MAX_CONSIGNEE) return fail(`联系人名字不能超过${MAX_CONSIGNEE}个字`);
  const phone = text(body, 'phone_mob', 20);
  if (!isPhone(phone)) return fail('请输入正确的11位手机号');
  const names = districtNames(text(body, 'region_id', 12));
  if (!names) return fail('请选择所在地区');
  const street = typeof body.address === 'string' ? body.address.trim() : '';
  if (!street) return fail('请输入详细地址');
  if ([...street].length > MAX_STREET) return fail(`详细地址不能超过${MAX_STREET}个字`);
  const wantsDefault = int(body, 'defaddr') === 1;
  const regionId = text(body, 'region_id', 12);

  const saved = db.transaction((): number | string => {
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM buyer_addresses WHERE owner_id = ?').get(user.userid) as {
        n: number;
      }
    ).n;
    if (id === null && count >= MAX_ADDRESSES) return `最多保存${MAX_ADDRESSES}个收货地址`;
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
            names.district,
            street,
            wantsDefault ? 1 : 0,
            now(ctx),
          ).lastInsertRowid,
      );
    } else {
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
        names.district,
        street,
        wantsDefault ? 1 : 0,
        addrId,
        user.userid,
      );
    }
    ensureDefault(db, user.userid);
    return addrId;
  })();
  if (typeof saved === 'string') return fail(saved, 409);
  return ok(db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM buyer_addresses WHERE addr_id = ?`).get(saved), '保存成功');
}

/** A shopper with addresses always has a default one: the newest, when none is marked. */
function ensureDefault(db: Db, ownerId: number): void {
  const marked = db.prepare('SELECT 1 FROM buyer_addresses WHERE owner_id = ? AND defaddr = 1').get(ownerId);
  if (marked) return;
  db.prepare(
    `UPDATE buyer_addresses SET defaddr = 1
      WHERE addr_id = (SELECT addr_id FROM buyer_addresses WHERE owner_id = ? ORDER BY addr_id DESC LIMIT 1)`,
  ).run(ownerId);
}

function deleteAddress({ db, body, user }: CallContext): Answer {
  const row = ownAddress(db, user, int(body, 'addr_id'));
  if (!row) return fail('收货地址不存在', 404);
  db.transaction(() => {
    db.prepare('DELETE FROM buyer_addresses WHERE addr_id = ? AND owner_id = ?').run(row.addr_id, user.userid);
    ensureDefault(db, user.userid);
  })();
  return ok(undefined, '已删除');
}

function chooseDefault({ db, body, user }: CallContext): Answer {
  const row = ownAddress(db, user, int(body, 'addr_id'));
  if (!row) return fail('收货地址不存在', 404);
  db.transaction(() => {
    db.prepare('UPDATE buyer_addresses SET defaddr = 0 WHERE owner_id = ?').run(user.userid);
    db.prepare('UPDATE buyer_addresses SET defaddr = 1 WHERE addr_id = ?').run(row.addr_id);
  })();
  return ok(undefined, '已设为默认地址');
}

export const shopperAccountModule: SandboxModule = {
  name: 'shopperAccount',
  schema,
  endpoints: {
    'buyer/coupon/list': userCall(couponList),
    'buyer/favorite/stores': userCall(favoriteShops),
    'buyer/favorite/goods': userCall(favoriteGoods),
    'buyer/favorite/remove': userCall(removeFavoriteGoods),
    'buyer/address/list': userCall(addressList),
    'buyer/address/read': userCall(readAddress),
    'buyer/address/save': userCall(saveAddress),
    'buyer/address/delete': userCall(deleteAddress),
    'buyer/address/default': userCall(chooseDefault),
  },
};
