/*
 * Answers a delivery driver's calls from SQLite tables: counting and paging through orders,
 * reading one with its goods, confirming it as delivered and signing up as a driver; it also lists
 * the people under a caller. Handlers check the request's fields first, and refuse ends a call, so
 * code after a refusal can rely on the checked value. Orders are looked up by the caller's own
 * user id, and the two single-order calls share ownOrder for that. An order's status decides which
 * list and count it falls in, and confirming a delivery moves status and status_at together in one
 * update.
 */
import type {
  DeliveryOrderDetail,
  DeliveryOrderEntry,
  MessageEntry,
  MessageGalleryAnswer,
} from '../../src/shared/api/delivery';
import {
  refuse,
  refuseKeeping,
  userCall,
  type Body,
  type CallContext,
  type Reply,
  type SandboxModule,
} from '../context';
import type { Db } from '../db';
import { timestamp } from '../db';
import { done, fail, ok, type Answer } from '../envelope';
import { int, paging, phoneOf, photoOf, required, text } from '../fields';
import { pagedQuery, type PagedQuery } from '../paging';
import { findUser, roleList, updatePerson } from '../people';
import { PICTURE_NAMES, seedDeliveryOrders } from '../seed/deliveryOrders';
import { checkCode } from './sms';
import { isRegionCode } from '../../src/shared/regions';
import { STREET_MESSAGE } from '../../src/shared/checks';
import { ADDRESS_MESSAGES } from '../../src/shared/address';

/**
 * The one role_id that registration accepts, and the number it adds to the person's role list.
 */
export const DRIVER_ROLE = 9;

/**
 * These values are compared directly with delivery_orders.status, so an order stored with a status
 * not listed here can be neither counted nor listed.
 */
const LIST_TYPES = new Set(['picking', 'delivering', 'delivered', 'sign', 'finished', 'waitSend']);

/**
 * IF NOT EXISTS lets this run again on a database that already has the tables, but it also means a
 * column changed here does not reach a table already created. The first index follows the count
 * query: equality on driver and status, then a range on status_at.
 */
const schema = `
CREATE TABLE IF NOT EXISTS delivery_orders (
  order_id INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id INTEGER NOT NULL REFERENCES users(userid),
  -- the delivery list the order is in: picking, delivering, delivered, sign, finished, waitSend
  status TEXT NOT NULL,
  -- when the order entered that list; the day and week counts go by it
  status_at TEXT NOT NULL,
  store_name TEXT NOT NULL,
  owner TEXT NOT NULL DEFAULT '',
  phone_mob TEXT NOT NULL DEFAULT '',
  banner TEXT NOT NULL DEFAULT '',
  deliveraddr TEXT NOT NULL DEFAULT '',
  receiveaddr TEXT NOT NULL DEFAULT '',
  receiver TEXT NOT NULL DEFAULT '',
  receiver_phone TEXT NOT NULL DEFAULT '',
  receiver_banner TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS delivery_orders_driver ON delivery_orders(driver_id, status, status_at);

CREATE TABLE IF NOT EXISTS delivery_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES delivery_orders(order_id),
  goods_name TEXT NOT NULL,
  num INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS delivery_goods_order ON delivery_goods(order_id);

-- The first answer to each confirmation a driver's phone sent with a request key: a phone that lost
-- the answer sends the same confirmation again with the same key and is given that answer back.
CREATE TABLE IF NOT EXISTS delivery_confirmations (
  driver_id INTEGER NOT NULL REFERENCES users(userid),
  request_key TEXT NOT NULL,
  order_id INTEGER NOT NULL,
  code INTEGER NOT NULL,
  message TEXT NOT NULL,
  created TEXT NOT NULL,
  PRIMARY KEY (driver_id, request_key)
);

CREATE TABLE IF NOT EXISTS drivers (
  userid INTEGER PRIMARY KEY REFERENCES users(userid),
  realname TEXT NOT NULL,
  phone_mob TEXT NOT NULL,
  cartype TEXT NOT NULL,
  carcard TEXT NOT NULL,
  region_id TEXT NOT NULL,
  address TEXT NOT NULL,
  banner TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL
);
`;

/** Midnight of today and of this week's Monday, local time, as stored timestamps. */
export function periodStart(now: number, period: 'today' | 'week'): string {
  const day = new Date(now);
  // Hours are cleared in local time before the step back to Monday, so both periods begin at a
  // local midnight.
  day.setHours(0, 0, 0, 0);
  // getDay gives 0 for Sunday, so (day + 6) % 7 is the number of days since Monday: Monday 1 gives
  // 0, Wednesday 3 gives 2, Sunday 0 gives 6. setDate rolls over month ends: on a Wednesday the
  // 1st it gets 1 - 2 = -1, the second-last day of the month before.
  if (period === 'week') day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
  return timestamp(day);
}

/**
 * Shared by the count and the list so that both accept the same types. A type that is too long and
 * one that is unknown get the same message.
 */
function listType(body: Body<'deliverycar/ordernum' | 'deliverycar/orderlist'>): string {
  const type = text(body, 'type', 20, '配送单类型不正确');
  if (!LIST_TYPES.has(type)) refuse('配送单类型不正确');
  return type;
}

function orderCount({ db, settings, body, user }: CallContext<'deliverycar/ordernum'>): Reply<'deliverycar/ordernum'> {
  const type = listType(body);
  const period = text(body, 'timetype', 10, '统计时段不正确');
  // Besides refusing other words, this test narrows the string to the two periods that periodStart
  // accepts.
  if (period !== '' && period !== 'today' && period !== 'week') refuse('统计时段不正确');
  // status_at is compared as text, so the result relies on timestamp() writing strings that sort
  // in time order, and on the bound coming from the same function as the stored values.
  const since = period === '' ? '' : periodStart(settings.now(), period);
  // COUNT without GROUP BY yields one row even when no order matches, so num is read without a
  // check for a missing row.
  const row = db
    .prepare('SELECT COUNT(*) AS num FROM delivery_orders WHERE driver_id = ? AND status = ? AND status_at >= ?')
    .get(user.userid, type, since) as { num: number };
  return ok({ num: row.num });
}

/** `%`, `_` and the escape mark itself are matched as typed. */
const likePattern = (words: string) => `%${words.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

function orderList({ db, body, user }: CallContext<'deliverycar/orderlist'>): Reply<'deliverycar/orderlist'> {
  const type = listType(body);
  const { pageSize, offset } = paging(body, 20);
  const words = text(body, 'keyWords', 50, '搜索内容不超过50个字');
  // num adds up units, not lines: goods of 3 and 2 give 5, and an order without goods gives 0
  // because COALESCE replaces the NULL of an empty SUM. A search for 50% is bound as %50\%%, so
  // the typed percent sign is no wildcard. order_id breaks ties between equal created values;
  // without it such orders could change places between two pages.
  const rows = db
    .prepare(
      `SELECT o.order_id, o.banner, o.store_name AS name, o.created, o.owner, o.phone_mob,
              COALESCE((SELECT SUM(g.num) FROM delivery_goods g WHERE g.order_id = o.order_id), 0) AS num
         FROM delivery_orders o
        WHERE o.driver_id = ? AND o.status = ?
          AND (? = '' OR o.store_name LIKE ? ESCAPE '\\' OR o.phone_mob LIKE ? ESCAPE '\\')
        ORDER BY o.created DESC, o.order_id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(user.userid, type, words, likePattern(words), likePattern(words), pageSize, offset) as DeliveryOrderEntry[];
  return ok(rows);
}

/**
 * Names the columns read from a SELECT *. The cast is not checked at run time, so a column renamed
 * in the schema has to be renamed here too.
 */
interface OrderRow {
  order_id: number;
  status: string;
  deliveraddr: string;
  receiveaddr: string;
  receiver: string;
  receiver_phone: string;
  receiver_banner: string;
}

type OrderPath = 'deliverycar/deliveryorderdetail' | 'deliverycar/orderconfirm';

/** The caller's own order; another driver's order is answered as if it did not exist. */
function ownOrder({ db, body, user }: CallContext<OrderPath>): OrderRow {
  const id = int(body, 'order_id');
  // An order_id that does not parse skips the query and ends in the same 404 as an unknown order.
  const order =
    id === null
      ? undefined
      : (db.prepare('SELECT * FROM delivery_orders WHERE order_id = ? AND driver_id = ?').get(id, user.userid) as
          OrderRow | undefined);
  if (!order) refuse('配送单不存在', 404);
  return order;
}

function orderDetail(ctx: CallContext<'deliverycar/deliveryorderdetail'>): Reply<'deliverycar/deliveryorderdetail'> {
  const order = ownOrder(ctx);
  // delivery_goods has no driver column, so it is the ownOrder call above that keeps another
  // driver's goods out of the answer.
  const goodslist = ctx.db
    .prepare('SELECT goods_name, num FROM delivery_goods WHERE order_id = ? ORDER BY id')
    .all(order.order_id) as DeliveryOrderDetail['goodslist'];
  // phone_mob and banner here are the receiver's. The table's own columns of those names are
  // different values, which the order list returns.
  return ok({
    order_id: order.order_id,
    status: order.status,
    deliveraddr: order.deliveraddr,
    receiveaddr: order.receiveaddr,
    receiver: order.receiver,
    phone_mob: order.receiver_phone,
    banner: order.receiver_banner,
    goodslist,
  });
}

/** A key the app made: a uuid as a rule, never longer than this. */
const REQUEST_KEY = /^[\w-]{8,64}$/;

/**
 * A code of 0 stands for the success answer, any other for a refusal. The message is stored as
 * well, so a repeat reads the same as the first answer.
 */
interface FirstAnswer {
  order_id: number;
  code: number;
  message: string;
}

/**
 * Confirms a waiting order as delivered. With a request key, the first answer is kept and a repeat
 * of that key is given it again without touching the order: the phone's outbox resends a
 * confirmation whose answer it never saw. Without a key every call is judged afresh, so a second
 * confirmation of a delivered order is refused.
 */
function confirmDelivery(ctx: CallContext<'deliverycar/orderconfirm'>): Reply<'deliverycar/orderconfirm'> {
  const { db, settings, user, requestKey } = ctx;
  // A malformed key is refused before any lookup, while a call without a key goes on.
  if (requestKey && !REQUEST_KEY.test(requestKey)) refuse('请求标识无效');
  // Ownership comes before the key lookup: a key sent with an order that is not the caller's ends
  // in the 404 and stores no answer.
  const order = ownOrder(ctx);
  if (requestKey) {
    const first = db
      .prepare('SELECT order_id, code, message FROM delivery_confirmations WHERE driver_id = ? AND request_key = ?')
      .get(user.userid, requestKey) as FirstAnswer | undefined;
    // If a key first used for order 7 comes back with order 9, replaying the answer would tell the
    // phone that order 9 was handled when it was never touched.
    if (first && first.order_id !== order.order_id) refuse('请求标识已用于另一个配送单', 422);
    if (first) return first.code === 0 ? done(first.message) : fail(first.message, first.code);
  }
  // One reading of the clock serves both the order's status_at and the stored answer, so the two
  // agree.
  const now = timestamp(new Date(settings.now()));
  // Builds the write that remembers an answer. Success runs it at once on the call's db, while a
  // refusal hands it unrun to refuseKeeping, so the database to write into is an argument. Without
  // a request key it writes nothing.
  const keep = (answer: Answer<never>) => (into: Db) => {
    if (!requestKey) return;
    into
      .prepare(
        `INSERT INTO delivery_confirmations (driver_id, request_key, order_id, code, message, created)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(user.userid, requestKey, order.order_id, answer.code, answer.message, now);
  };
  // The status test sits in the update itself, so two confirmations racing each other cannot both pass.
  const changed = db
    .prepare("UPDATE delivery_orders SET status = 'delivered', status_at = ? WHERE order_id = ? AND status = 'picking'")
    .run(now, order.order_id).changes;
  // order_id is the primary key, so changes is 1 when this call moved the order out of picking and
  // 0 when it had another status. The update does not test the driver; ownOrder has already done
  // so.
  if (changed === 1) {
    const answer = done('确认送达成功');
    keep(answer)(db);
    return answer;
  }
  // The wording comes from the status read before the update. The 409 is given twice, to the
  // stored answer and to this one, and the two must stay equal for a repeat to match.
  const message =
    order.status === 'delivered' ? '该订单已确认送达，请勿重复操作' : '该订单不在待配送状态，无法确认送达';
  return refuseKeeping(message, keep(fail(message, 409)), 409);
}

/**
 * Every field is checked before the code is: a refused registration leaves the code unused, so the
 * corrected form can be sent again with it. A field too long is refused, never cut.
 */
function registerDriver({
  db,
  settings,
  body,
  user,
  client,
}: CallContext<'deliverycar/add'>): Reply<'deliverycar/add'> {
  if (int(body, 'role_id') !== DRIVER_ROLE) refuse('注册角色不正确');
  // userid is the primary key of drivers, so a second row could not be inserted anyway; testing
  // here gives the person a readable message instead of a database error.
  if (db.prepare('SELECT 1 FROM drivers WHERE userid = ?').get(user.userid)) refuse('您已注册为配送司机，无需重复注册');
  const realname = required(body, 'realname', '请输入您的姓名', 30);
  const phone = phoneOf(body);
  const cartype = required(body, 'cartype', '请输入您的车型', 30);
  const carcard = required(body, 'carcard', '请输入您的车牌号', 20);
  const regionId = text(body, 'region_id', 12, ADDRESS_MESSAGES.region);
  if (!isRegionCode(regionId)) refuse(ADDRESS_MESSAGES.region);
  const address = required(body, 'address', STREET_MESSAGE, 120);
  // A vehicle photo must be a picture the caller uploaded here.
  const banner = photoOf(db, body, 'banner', user, '汽车照片无效，请重新上传');
  // The code is checked against the phone typed in the form, the one stored with the driver, not
  // against the account's own number.
  checkCode(db, settings, body, phone, client);
  db.prepare(
    `INSERT INTO drivers (userid, realname, phone_mob, cartype, carcard, region_id, address, banner, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(user.userid, realname, phone, cartype, carcard, regionId, address, banner, timestamp(new Date(settings.now())));
  // The role is added once: [1] becomes [1, 9], while a list that already holds 9 is not rebuilt.
  // A kind the person already has is kept, and driver fills in where there is none.
  const roles = roleList(user);
  updatePerson(db, user.userid, {
    roles: roles.includes(DRIVER_ROLE) ? undefined : [...roles, DRIVER_ROLE],
    kind: user.kind || 'driver',
  });
  return done('注册成功');
}

/** Whether `userid` is the caller or somebody below the caller. */
function inDownline(db: Db, caller: number, userid: number): boolean {
  // Climbs the parent links from userid until it meets the caller. With 12 under 8 and 8 under 3,
  // caller 3 is met on the third pass. The first pass tests userid itself, so callers count as in
  // their own downline. The limit of 32 passes ends a circle of parent links, and also means that
  // somebody 32 or more levels down is not found. An unknown person ends the climb with false.
  let current: number | null = userid;
  for (let depth = 0; current !== null && depth < 32; depth++) {
    if (current === caller) return true;
    current = findUser(db, current)?.parent_id ?? null;
  }
  return false;
}

/** The message list: the people under `parent` (the caller when absent or 0), with how many are under each. */
function messageList({ db, body, user }: CallContext<'webim/list'>): Reply<'webim/list'> {
  // requested keeps what was asked and parent what is looked up, because the answer echoes the
  // former: a request for 0 lists the caller's people but returns parent 0.
  const requested = int(body, 'parent') ?? 0;
  const parent = requested === 0 ? user.userid : requested;
  if (!inDownline(db, user.userid, parent)) refuse('无权查看该消息列表', 403);
  const people: PagedQuery = {
    columns: `u.userid, u.portrait, u.nickname, u.username,
              (SELECT COUNT(*) FROM users c WHERE c.parent_id = u.userid) AS childcount`,
    from: 'users u',
    where: 'u.parent_id = ?',
    params: [parent],
    orderBy: 'u.userid',
  };
  // childcount covers direct members only; the next level is reached by asking again with that
  // person as parent.
  const { list, pagination } = pagedQuery<MessageEntry>(db, people, paging(body, 10, 200));
  const gallery: MessageGalleryAnswer = { list, page: pagination.page, parent: requested, pagination };
  return ok(gallery);
}

/**
 * Each pair is background first, then crate.
 */
const PICTURE_COLOURS: Record<string, [string, string]> = {
  fresh: ['#e8f5e9', '#43a047'],
  rice: ['#fff8e1', '#f9a825'],
  greens: ['#f1f8e9', '#7cb342'],
  fruit: ['#fce4ec', '#e53935'],
  meat: ['#fbe9e7', '#d84315'],
  eggs: ['#fffde7', '#fbc02d'],
  milk: ['#e3f2fd', '#1e88e5'],
  oil: ['#fff3e0', '#fb8c00'],
};

/** A plain picture of a crate in the colours of its name: the demo orders need pictures that load offline. */
function pictureSvg(name: string): string {
  // A picture name without colours here is drawn in grey, so a new name works before it is given a
  // pair.
  const [back, fore] = PICTURE_COLOURS[name] ?? ['#eeeeee', '#9e9e9e'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="14" fill="${back}"/>
<path d="M30 48 L60 34 L90 48 L90 82 L60 96 L30 82 Z" fill="${fore}" opacity="0.85"/>
<path d="M30 48 L60 62 L90 48 M60 62 L60 96" stroke="#fff" stroke-width="3" fill="none"/>
</svg>`;
}

export const deliveryModule: SandboxModule = {
  name: 'delivery',
  schema,
  // The demo orders are seeded from the settings' clock, the same one that orderCount takes its
  // periods from.
  seed(db, settings) {
    seedDeliveryOrders(db, settings.now());
  },
  endpoints: [
    userCall('deliverycar/ordernum', orderCount),
    userCall('deliverycar/orderlist', orderList),
    userCall('deliverycar/deliveryorderdetail', orderDetail),
    userCall('deliverycar/orderconfirm', confirmDelivery),
    userCall('deliverycar/add', registerDriver),
    userCall('webim/list', messageList),
  ],
  routes(app) {
    const names = new Set<string>(PICTURE_NAMES);
    app.get('/assets-sandbox/delivery/:file', async (request, reply) => {
      const { file } = request.params as { file: string };
      const name = file.replace(/\.svg$/, '');
      // Both tests are needed: a listed name sent without .svg passes the set lookup, and only the
      // suffix test turns it away.
      if (!file.endsWith('.svg') || !names.has(name)) return reply.status(404).send(fail('文件不存在', 404));
      // 86400 seconds is one day, so a changed colour can take that long to show in a browser that
      // has the picture.
      return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(pictureSvg(name));
    });
  },
};
