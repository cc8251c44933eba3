import type { Db } from '../db';
import { findUserByPhone } from '../people';
import { demoPhone, type DemoKey } from './accounts';

/** Income entries of the demo accounts, in cents, placed relative to the day the sandbox is seeded. */
const DEMO_INCOME: Partial<Record<DemoKey, { today: number[]; thisMonth: number[]; lastMonth: number[] }>> = {
  salesman: { today: [1250, 3000, 880], thisMonth: [12800, 5600, 23050], lastMonth: [46000, 18820, 9900] },
  shopOwner: { today: [1250], thisMonth: [6600, 2500], lastMonth: [15800] },
  both: { today: [520, 1980], thisMonth: [9900], lastMonth: [30000, 4550] },
};

export function seedIncome(db: Db, now: number): void {
  const insert = db.prepare('INSERT INTO income_entries (userid, amount_cents, earned_at, note) VALUES (?, ?, ?, ?)');
  const today = new Date(now);
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const startOfMonth = new Date(today.getFullYear(), today.getMonth(), 1).getTime();
  const midLastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 15, 12).getTime();
  for (const [key, income] of Object.entries(DEMO_INCOME) as [DemoKey, NonNullable<(typeof DEMO_INCOME)[DemoKey]>][]) {
    const user = findUserByPhone(db, demoPhone(key));
    if (!user) continue;
    // Minutes into today, so the entries stay in today even right after midnight.
    income.today.forEach((cents, i) => insert.run(user.userid, cents, startOfToday + (i + 1) * 60_000, '团购佣金'));
    // Earlier days of this month; on the 1st they fall on today's start instead.
    income.thisMonth.forEach((cents, i) => {
      const day = Math.max(startOfMonth, startOfToday - (i + 1) * 86_400_000);
      insert.run(user.userid, cents, day + 30_000, '团购佣金');
    });
    income.lastMonth.forEach((cents, i) => insert.run(user.userid, cents, midLastMonth + i * 3_600_000, '团购佣金'));
  }
}
