/*
 * Checks with tables of cases what the statement screens derive from plain values: dates from an
 * instant, a portrait from an entry's two ids, a word and tone from a status. Every case calls the
 * function directly, without a page or a server answer, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import type { StatementEntry } from '../../shared/api/deposit';
import { threeDates } from './periods';
import { entryPicture, incomeStatus, settlementStatus } from './statements';

const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();

describe('the three dates of the statement screens', () => {
  // `towweek` is the given day and `today` lies fourteen days before it. Three months before 31
  // May would be 31 February, which rolls over to 3 March in 2025 and to 2 March in the leap year
  // 2024.
  it.each([
    [at(2025, 5, 31), { today: '2025-05-17', towweek: '2025-05-31', threeMonthsAgo: '2025-03-03' }],
    [at(2024, 5, 31), { today: '2024-05-17', towweek: '2024-05-31', threeMonthsAgo: '2024-03-02' }],
    [at(2026, 1, 10), { today: '2025-12-27', towweek: '2026-01-10', threeMonthsAgo: '2025-10-10' }],
    [at(2026, 12, 23, 0), { today: '2026-12-09', towweek: '2026-12-23', threeMonthsAgo: '2026-09-23' }],
  ])('from %s', (now, dates) => {
    expect(threeDates(now)).toEqual(dates);
  });
});

describe('the picture of an entry is the other party', () => {
  const entry = (buyer: number | string, seller: number | string): StatementEntry => ({
    title: '佣金',
    money: '1.00',
    status: 1,
    buyer_id: buyer,
    seller_id: seller,
    buyer_portrait: '/buyer.png',
    seller_portrait: '/seller.png',
  });

  // An id of 0 counts as nobody, so `entry(7, 0)` gives null although the buyer matches.
  it.each([
    ['the user bought: the seller', entry(7, 3), 7, '/seller.png'],
    ['the user sold: the buyer', entry(3, 7), 7, '/buyer.png'],
    ['ids compared by value', entry('7', 3), 7, '/seller.png'],
    ['bought from nobody: the balance icon', entry(7, 0), 7, null],
    ['sold to nobody: the balance icon', entry(0, 7), 7, null],
    ['neither side: the balance icon', entry(3, 4), 7, null],
    ['nobody signed in: the balance icon', entry(3, 4), undefined, null],
  ])('%s', (_case, e, userid, picture) => {
    expect(entryPicture(e, userid)).toBe(picture);
  });
});

describe('status words', () => {
  it.each([
    [0, '结算中', 'grey'],
    [1, '已结算', 'blue'],
    ['2', '结算异常', 'red'],
  ])('statement status %j is "%s" in %s', (status, text, tone) => {
    expect(settlementStatus(status)).toEqual({ text, tone });
  });

  it('shows no word for any other status', () => {
    // `Number('')` and `Number(null)` are both 0, so without their own check these two would read
    // "结算中".
    expect([3, -1, '', null, 'x'].map((s) => settlementStatus(s))).toEqual([null, null, null, null, null]);
    expect(incomeStatus(1)).toEqual({ text: '已到账', tone: 'blue' });
  });
});
