import type { DemoKey } from './accounts';

/** How points are earned and spent, as the points screen shows it. */
export const POINTS_RULES = [
  '每日首次登录可获得 5 积分。',
  '成功推荐一位团长或商户入驻，审核通过后获得 30 积分。',
  '意见反馈被采纳后获得 20 积分。',
  '积分可在积分商城兑换优惠券和礼品，100 积分起兑。',
  '积分有效期为获得之日起两年，到期自动清零。',
] as const;

/** What the demo accounts' records repeat after the first entry, newest last: points and what they were for. */
const PATTERN: readonly (readonly [number, string])[] = [
  [5, '每日登录'],
  [30, '推荐团长入驻'],
  [5, '每日登录'],
  [20, '意见反馈被采纳'],
  [-100, '积分兑换：满50减5优惠券'],
  [5, '每日登录'],
  [30, '推荐商户入驻'],
];

/** How many entries each demo account's record holds, enough to page through on the salesman. */
export const DEMO_POINTS: Partial<Record<DemoKey, number>> = { salesman: 26, shopOwner: 9, both: 4, driver: 3 };

/**
 * The record of one demo account: the sign-up reward, then entries about a day apart at varying
 * hours, ending yesterday, never below zero.
 */
export function demoPointsEntries(count: number): { points: number; title: string; daysAgo: number }[] {
  const entries: { points: number; title: string; daysAgo: number }[] = [
    { points: 50, title: '新用户注册奖励', daysAgo: 0 },
  ];
  let balance = 50;
  for (let i = 0; entries.length < count; i++) {
    const [points, title] = PATTERN[i % PATTERN.length] ?? [5, '每日登录'];
    if (balance + points < 0) continue;
    balance += points;
    entries.push({ points, title, daysAgo: 0 });
  }
  return entries.map((entry, i) => ({ ...entry, daysAgo: count - i + ((i * 7) % 10) / 24 }));
}
