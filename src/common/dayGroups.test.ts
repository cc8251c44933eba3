/*
 * Checks day naming and grouping against a fixed clock, so the results do not depend on the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, groupByDay } from './dayGroups';

/**
 * Months count from 0, so this is 1 January 2026 and yesterday falls in another month and year.
 */
const NOW = new Date(2026, 0, 1, 9, 30);

describe('day groups', () => {
  it.each([
    ['2026-01-01', '今天'],
    ['2025-12-31', '昨天'],
    ['2026-01-05', '1月5日'],
    ['2025-12-30', '2025年12月30日'],
  ])('names %s as %s across the turn of the year', (day, label) => {
    expect(dayLabel(day, NOW)).toBe(label);
  });

  it('groups consecutive entries of one day, in the order given', () => {
    const times = ['2026-01-01 09:00:00', '2026-01-01 08:00:00', '2025-12-31 23:59:59', '2025-12-30 10:00:00'];
    expect(groupByDay(times, (t) => t, NOW).map((g) => [g.label, g.items.length])).toEqual([
      ['今天', 2],
      ['昨天', 1],
      ['2025年12月30日', 1],
    ]);
  });
});
