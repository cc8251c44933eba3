import { describe, expect, it } from 'vitest';
import { localDate, localDateTime } from './localTime';

describe('local times', () => {
  it.each([
    [new Date(2026, 0, 5, 3, 4, 5), '2026-01-05', '2026-01-05 03:04:05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31', '2026-12-31 23:59:59'],
    // Local midnight stays on its own day whatever the zone's offset from UTC.
    [new Date(2027, 1, 28, 0, 0, 0), '2027-02-28', '2027-02-28 00:00:00'],
  ])('%s is %s, %s', (date, day, time) => {
    expect(localDate(date)).toBe(day);
    expect(localDateTime(date)).toBe(time);
  });
});
