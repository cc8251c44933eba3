/*
 * Fills the demo driver's delivery lists with orders whose every value is worked out from a
 * running number and the given time, so the same inputs give the same rows. `PLAN` sets how many
 * orders each status gets and how old they are, and `pick` cycles through the word lists to fill
 * in the rest. The driver's user row must exist beforehand, as the registration and the orders all
 * point to it.
 */
import type { Db } from '../db';
import { timestamp } from '../db';
import { findUserByPhone } from '../people';
import { demoPhone } from './accounts';

/** Pictures the sandbox draws itself (see the delivery module's picture route). */
export const PICTURE_NAMES = ['fresh', 'rice', 'greens', 'fruit', 'meat', 'eggs', 'milk', 'oil'] as const;
export const pictureUrl = (name: string) => `/assets-sandbox/delivery/${name}.svg`;

const STORES = [
  '鹿溪社区便民店（文三路店）',
  '鹿溪生鲜站（古荡店）',
  '邻里优选（翠苑店）',
  '好邻居超市（学院路店）',
  '鲜丰果蔬（西溪店）',
  '社区菜篮子（黄龙店）',
  '惠民粮油（骆家庄店）',
  '一家亲便利（丰潭路店）',
  '新农鲜（蒋村店）',
  '小区生活馆（三墩店）',
  '绿色田园（紫金港店）',
  '百姓厨房（文一路店）',
];
/**
 * As long as `STORES`, so that the same index pairs each store with the same owner on every order.
 */
const OWNERS = ['陈立', '刘洋', '周敏', '吴涛', '郑洁', '孙浩', '马丽', '朱峰', '胡静', '林楠', '何伟', '高雪'];
const RECEIVERS = ['王阿姨', '李先生', '张女士', '赵大爷', '钱小姐', '孙师傅', '周先生', '吴女士'];
const STREETS = ['文三路', '古墩路', '学院路', '丰潭路', '文一西路', '紫荆花路', '教工路', '莫干山路'];
const GOODS = [
  '东北五常大米 10kg',
  '金龙鱼调和油 5L',
  '农家土鸡蛋 30枚',
  '新鲜上海青 500g',
  '精品五花肉 1kg',
  '纯牛奶 250ml×12',
  '红富士苹果 5kg',
  '山东大葱 1kg',
  '有机西红柿 1kg',
  '手工挂面 2kg',
  '冷鲜鸡腿 1kg',
  '散装花生油 2.5L',
  '本地小番薯 3kg',
  '精选绿豆 1kg',
];

/** How many seeded orders each list holds; `picking` fills more than two pages of 20. */
const PLAN: readonly { status: string; count: number; hoursAgo: (i: number) => number }[] = [
  { status: 'picking', count: 47, hoursAgo: (i) => 1 + i * 0.5 },
  { status: 'delivering', count: 6, hoursAgo: (i) => 1 + i },
  // today, earlier this week and last week, so that the day and week counts differ
  { status: 'delivered', count: 14, hoursAgo: (i) => (i < 4 ? 0.5 + i * 0.25 : i < 9 ? 30 + i : 24 * 8 + i) },
  { status: 'sign', count: 7, hoursAgo: (i) => (i < 5 ? 2 + i : 24 * 9 + i) },
  { status: 'finished', count: 9, hoursAgo: (i) => 24 * (2 + i) },
  { status: 'waitSend', count: 5, hoursAgo: (i) => 0.5 + i },
];

/**
 * Wraps around at the end of the list, so index 13 in a list of 12 gives the second item. The list
 * must not be empty, or the cast would hide an undefined.
 */
const pick = <T>(list: readonly T[], i: number): T => list[i % list.length] as T;

/** The demo driver's registration and delivery orders, with their goods lines, both addresses and a receiver. */
export function seedDeliveryOrders(db: Db, now: number): void {
  // Without the demo driver nothing is written, not even the registration.
  const driver = findUserByPhone(db, demoPhone('driver'));
  if (!driver) return;
  db.prepare(
    `INSERT INTO drivers (userid, realname, phone_mob, cartype, carcard, region_id, address, banner, created)
     VALUES (?, ?, ?, '厢式货车', '浙A·D2026', '330106', '文三路 100 号', '', ?)`,
  ).run(driver.userid, driver.name, driver.phone_mob, timestamp(new Date(now)));
  const insertOrder = db.prepare(
    `INSERT INTO delivery_orders (driver_id, status, status_at, store_name, owner, phone_mob, banner,
       deliveraddr, receiveaddr, receiver, receiver_phone, receiver_banner, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGoods = db.prepare('INSERT INTO delivery_goods (order_id, goods_name, num) VALUES (?, ?, ?)');
  // Runs on across the statuses while `i` restarts for each: `picking` takes 0 to 46 and
  // `delivering` starts at 47, so a new list does not repeat the first stores and numbers.
  let n = 0;
  for (const { status, count, hoursAgo } of PLAN) {
    for (let i = 0; i < count; i++, n++) {
      const at = new Date(now - hoursAgo(i) * 3600_000);
      // An order is created three hours before it reached its status, so the two times stay in
      // order.
      const created = new Date(at.getTime() - 3 * 3600_000);
      const info = insertOrder.run(
        driver.userid,
        status,
        timestamp(at),
        pick(STORES, n),
        pick(OWNERS, n),
        `139${String(57100000 + n * 37).padStart(8, '0')}`,
        pictureUrl(pick(PICTURE_NAMES, n)),
        `浙江省杭州市西湖区${pick(STREETS, n)}${100 + n}号 鹿溪仓配中心`,
        `浙江省杭州市西湖区${pick(STREETS, n + 3)}${20 + (n % 60)}号${1 + (n % 12)}幢${101 + (n % 5)}室`,
        pick(RECEIVERS, n),
        `137${String(10000000 + n * 113).padStart(8, '0')}`,
        pictureUrl(pick(PICTURE_NAMES, n + 4)),
        timestamp(created),
      );
      // One to four goods lines. For n = 3 there are four, taking goods 3, 8, 13 and 4 (18 wraps
      // at 14) in quantities 4, 5, 6 and 1. The stride of 5 keeps the goods within one order
      // distinct.
      const lines = 1 + (n % 4);
      for (let line = 0; line < lines; line++) {
        insertGoods.run(Number(info.lastInsertRowid), pick(GOODS, n + line * 5), 1 + ((n + line) % 6));
      }
    }
  }
}
