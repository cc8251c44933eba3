import { timestamp, type Db } from '../db';
import { findUserByPhone } from '../people';
import { digest } from '../secrets';
import { credit, debit, earn, hold, releaseHold, settlementFor, type SettlementStatus } from '../modules/ledger';
import { demoPhone, type DemoKey } from './accounts';

/** How busy each demo account's ledger is. */
interface Plan {
  /** Days back that have commissions (today is day 0). */
  days: number;
  /** Commissions on a day: between 1 and this many, on about this share of days. */
  perDay: number;
  busyShare: number;
  /** Monthly bonuses, for this many past months. */
  months: number;
  recharges: number[];
  purchases: number;
  /** Monthly withdrawals paid out: how many, and between which amounts (in fen). */
  withdrawals: { count: number; min: number; max: number };
  /** One withdrawal given back and one still pending (in fen). */
  returned: number | null;
  pending: number | null;
  card: { bank: string; holder: string; number: string } | null;
}

const PLANS: Partial<Record<DemoKey, Plan>> = {
  salesman: {
    days: 560,
    perDay: 4,
    busyShare: 0.8,
    months: 14,
    recharges: [50000, 100000],
    purchases: 9,
    withdrawals: { count: 18, min: 200000, max: 280000 },
    returned: 60000,
    pending: 50000,
    card: { bank: 'CMB', holder: '张明', number: '6225880137706018' },
  },
  shopOwner: {
    days: 120,
    perDay: 2,
    busyShare: 0.6,
    months: 6,
    recharges: [20000],
    purchases: 4,
    withdrawals: { count: 4, min: 100000, max: 140000 },
    returned: null,
    pending: 20000,
    card: null,
  },
  both: {
    days: 60,
    perDay: 2,
    busyShare: 0.5,
    months: 3,
    recharges: [],
    purchases: 2,
    withdrawals: { count: 0, min: 0, max: 0 },
    returned: null,
    pending: null,
    card: null,
  },
};

const GOODS = [
  '东北五常大米',
  '农家土鸡蛋',
  '红富士苹果',
  '精品五花肉',
  '纯牛奶整箱',
  '金龙鱼调和油',
  '有机西红柿',
  '冷鲜鸡腿',
];

/** A small deterministic number stream, so every fresh sandbox has the same ledger. */
function numbers(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The status of a day's settlement `back` days ago: the last week still being settled, one day in error. */
function dayStatus(back: number): SettlementStatus {
  if (back <= 7) return 0;
  if (back === 12 || back === 47) return 2;
  return 1;
}

/**
 * The demo accounts' ledgers, placed relative to the day the sandbox is seeded: commissions from
 * their own clients on most days for months (settled daily, the last week still being settled),
 * monthly bonuses, recharges, balance purchases and withdrawals. Credits are booked before the
 * money leaves, so the balance never dips below zero on the way.
 */
export function seedDepositLedger(db: Db, now: number): void {
  for (const [key, plan] of Object.entries(PLANS) as [DemoKey, Plan][]) {
    const user = findUserByPhone(db, demoPhone(key));
    if (!user) continue;
    const next = numbers(user.userid * 7919);
    const clients = (
      db.prepare('SELECT userid FROM users WHERE parent_id = ? AND status = 1 ORDER BY userid').all(user.userid) as {
        userid: number;
      }[]
    ).map((r) => r.userid);
    const client = () => clients[Math.floor(next() * clients.length)] ?? 0;
    const today = new Date(now);
    const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();

    for (let back = 0; back < plan.days; back++) {
      if (back > 0 && next() > plan.busyShare) continue;
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
      const payDay = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 7);
      const settlement = settlementFor(db, {
        userid: user.userid,
        periodKind: 'day',
        period: dayText(day),
        periodAt: day.getTime(),
        title: `${day.getMonth() + 1}月${day.getDate()}日团购佣金结算`,
        status: dayStatus(back),
        expayTime: dayText(payDay),
      });
      const count = back === 0 ? 3 : 1 + Math.floor(next() * plan.perDay);
      for (let i = 0; i < count; i++) {
        // Today's entries are spread over the part of today that has passed, so they stay in today.
        const at =
          back === 0
            ? startOfToday + Math.floor(((now - startOfToday) * (i + 1)) / (count + 1))
            : day.getTime() + (9 + i * 3) * 3_600_000;
        earn(db, settlement, {
          userid: user.userid,
          kind: 'commission',
          amountFen: 500 + Math.floor(next() * 60) * 100 + Math.floor(next() * 100),
          title: `团购佣金-${GOODS[Math.floor(next() * GOODS.length)] ?? '商品'}`,
          buyerId: client(),
          sellerId: user.userid,
          at,
        });
      }
    }

    for (let back = 1; back <= plan.months; back++) {
      const month = new Date(today.getFullYear(), today.getMonth() - back, 1);
      const booked = new Date(today.getFullYear(), today.getMonth() - back + 1, 1, 9).getTime();
      const label = `${month.getFullYear()}年${month.getMonth() + 1}月`;
      const settlement = settlementFor(db, {
        userid: user.userid,
        periodKind: 'month',
        period: `${month.getFullYear()}-${pad(month.getMonth() + 1)}`,
        periodAt: month.getTime(),
        title: `${label}业绩奖励`,
        status: back === 1 ? 0 : back === 5 ? 2 : 1,
        expayTime: dayText(new Date(month.getFullYear(), month.getMonth() + 1, 15)),
      });
      earn(db, settlement, {
        userid: user.userid,
        kind: 'bonus',
        amountFen: 30000 + Math.floor(next() * 600) * 100,
        title: `${label}团队业绩奖励`,
        sellerId: user.userid,
        at: Math.min(booked, now - 60_000),
      });
    }

    plan.recharges.forEach((fen, i) => {
      const at = now - (40 + i * 55) * 86_400_000;
      credit(db, {
        userid: user.userid,
        kind: 'recharge',
        amountFen: fen,
        title: '余额充值',
        tradeNo: `SEED${user.userid}R${i}`,
        at,
      });
    });

    const stores = (
      db.prepare('SELECT owner_id FROM stores WHERE owner_id != ? ORDER BY store_id LIMIT 6').all(user.userid) as {
        owner_id: number;
      }[]
    ).map((s) => s.owner_id);
    for (let i = 0; i < plan.purchases; i++) {
      debit(db, {
        userid: user.userid,
        kind: 'purchase',
        amountFen: 2000 + Math.floor(next() * 150) * 100,
        title: `余额支付-${GOODS[i % GOODS.length] ?? '商品'}`,
        buyerId: user.userid,
        sellerId: stores[i % Math.max(stores.length, 1)] ?? 0,
        at: now - (3 + i * 9) * 86_400_000 - 5 * 3_600_000,
      });
    }

    const cardId = plan.card ? bindCard(db, user.userid, plan.card, now) : null;
    const to = plan.card ? `提现到招商银行(${plan.card.number.slice(-4)})` : '提现到银行卡';
    const withdrawal = (fen: number, daysAgo: number) =>
      hold(db, {
        userid: user.userid,
        kind: 'withdrawal',
        amountFen: fen,
        title: to,
        cardId: cardId ?? undefined,
        at: now - daysAgo * 86_400_000,
      });
    const { count, min, max } = plan.withdrawals;
    for (let i = 0; i < count; i++) {
      const daysAgo = 20 + i * 30;
      const fen = min + Math.floor((next() * (max - min)) / 100) * 100;
      releaseHold(db, withdrawal(fen, daysAgo), 'SUCCESS', now - (daysAgo - 2) * 86_400_000);
    }
    if (plan.returned !== null) releaseHold(db, withdrawal(plan.returned, 33), 'CLOSED', now - 31 * 86_400_000);
    if (plan.pending !== null) withdrawal(plan.pending, 2);
  }
}

function bindCard(db: Db, userid: number, card: NonNullable<Plan['card']>, now: number): number {
  const info = db
    .prepare(
      'INSERT INTO bank_cards (userid, holder, bank_code, card_tail, card_hash, created) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      userid,
      card.holder,
      card.bank,
      card.number.slice(-4),
      digest(`card:${userid}:${card.number}`),
      timestamp(new Date(now - 90 * 86_400_000)),
    );
  return Number(info.lastInsertRowid);
}
