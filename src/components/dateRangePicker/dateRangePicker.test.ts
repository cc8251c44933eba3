/*
 * Drives the picker's logic without mounting a view, against a fixed today so that the limits do
 * not move with the clock. A picker is built with callbacks that record what it reports; the tests
 * then change columns, switch ends, confirm or cancel. Column results are read from the picker's
 * reactive state, and outcomes from the recorded events. Positions are zero-based indexes into the
 * columns, while the resulting texts carry real month and day numbers.
 */
import { describe, expect, it } from 'vitest';
import type { ToastOptions } from '../../platform/notices';
import { createDateRangePicker, daysInMonth, type DateRangePickerOptions } from './dateRangePicker';

/**
 * Date counts months from 0, so 11 is December. The picker reads it back with local getters, so
 * the time zone does not shift the day.
 */
const TODAY = new Date(2026, 11, 23); // 2026-12-23

/**
 * The options are spread last, so a test can replace today or minYear as well as add a default
 * range.
 */
function build(options: DateRangePickerOptions = {}) {
  const events = { confirmed: [] as [string, string][], closed: 0, toasts: [] as ToastOptions[] };
  const picker = createDateRangePicker(
    { minYear: 2024, today: TODAY, ...options },
    {
      confirm: (range) => events.confirmed.push(range),
      close: () => (events.closed += 1),
      toast: (toast) => events.toasts.push(toast),
    },
  );
  // The state is the object the picker keeps changing, so it can be read again after each call
  // without fetching it anew.
  return { picker, state: picker.state, events };
}

describe('date range picker columns', () => {
  it('starts at today for both ends with years from minYear to this year, each once', () => {
    const { state } = build();
    expect(state.years).toEqual(['2024', '2025', '2026']);
    expect(state.resultDate).toEqual(['2026-12-23', '2026-12-23']);
    // 2026 is 2 places after 2024, December is index 11 and the 23rd is index 22. The day column
    // has 23 entries because the current month ends at today.
    expect(state.pickerValue).toEqual([2, 11, 22]);
    expect(state.days).toHaveLength(23);
    // a second picker has its own columns
    expect(build().state.years).toEqual(['2024', '2025', '2026']);
  });

  it('starts from a default range with the columns on its start', () => {
    const { state } = build({ defaultDate: ['2025-02-03', '2025-03-04'] });
    expect(state.resultDate).toEqual(['2025-02-03', '2025-03-04']);
    expect(state.pickerValue).toEqual([1, 1, 2]);
    expect(state.days).toHaveLength(28);
  });

  // positions are (year, month, day) into years 2024.. and months/days from 0
  it.each([
    { name: 'February of a leap year', at: [0, 1, 0], days: 29, months: 12, result: '2024-02-01' },
    { name: 'February of a common year', at: [1, 1, 27], days: 28, months: 12, result: '2025-02-28' },
    { name: 'a 30-day month', at: [1, 3, 29], days: 30, months: 12, result: '2025-04-30' },
    { name: 'a 31-day month', at: [1, 6, 30], days: 31, months: 12, result: '2025-07-31' },
    { name: 'an earlier month of this year', at: [2, 10, 29], days: 30, months: 12, result: '2026-11-30' },
    { name: 'this month stops at today', at: [2, 11, 30], days: 23, months: 12, result: '2026-12-23' },
  ])('$name', ({ at, days, months, result }) => {
    const { picker, state } = build();
    // A new picker edits the start, so the outcome lands in resultDate[0].
    picker.columnChange(at);
    expect(state.days).toHaveLength(days);
    expect(state.months).toHaveLength(months);
    expect(state.resultDate[0]).toBe(result);
  });

  it('brings a month after this month back to this month in this year', () => {
    const { picker, state } = build({ today: new Date(2026, 4, 10) });
    // This asks for 2026-11-28 while today is 2026-05-10: month index 10 is cut to 4, which makes
    // it the current month, and day index 27 is then cut to 9.
    picker.columnChange([2, 10, 27]);
    expect(state.months).toEqual(['01', '02', '03', '04', '05']);
    expect(state.pickerValue).toEqual([2, 4, 9]);
    expect(state.resultDate[0]).toBe('2026-05-10');
    // The raw positions are passed again, and a past year has no such limit: index 10 stays
    // November and index 27 gives the 28th.
    picker.columnChange([1, 10, 27]);
    expect(state.months).toHaveLength(12);
    expect(state.resultDate[0]).toBe('2025-11-28');
  });

  it("gives today's day number when the chosen day is beyond the new month", () => {
    const { picker, state } = build();
    picker.columnChange([1, 0, 30]);
    expect(state.resultDate[0]).toBe('2025-01-31');
    // Index 30 is outside April's 30 days, so the day becomes today's 23, not April's last day.
    picker.columnChange([1, 3, 30]);
    expect(state.resultDate[0]).toBe('2025-04-23');
  });

  it("never makes a date that does not exist when today's day number does not fit either", () => {
    const { picker, state } = build({ today: new Date(2026, 11, 31) });
    // Neither index 30 nor today's 31 fits into 28 days, so the last index, 27, is taken.
    picker.columnChange([1, 1, 30]);
    expect(state.resultDate[0]).toBe('2025-02-28');
  });

  it('edits the end that was tapped and moves the columns to its date', () => {
    const { picker, state } = build({ defaultDate: ['2025-02-03', '2025-06-15'] });
    // Switching ends reads that end's stored date, here 2025-06-15, and sets the columns from it;
    // without this the next change would start from the other end's position.
    picker.touch(1);
    expect(state.pickerValue).toEqual([1, 5, 14]);
    picker.columnChange([1, 7, 0]);
    expect(state.resultDate).toEqual(['2025-02-03', '2025-08-01']);
    picker.touch(0);
    expect(state.pickerValue).toEqual([1, 1, 2]);
  });
});

describe('date range picker confirm and cancel', () => {
  it('confirms a range, also one whose start equals its end, and then closes', () => {
    const { picker, events } = build();
    picker.confirm();
    // Only a strictly later start is refused, so equal dates pass.
    expect(events.confirmed).toEqual([['2026-12-23', '2026-12-23']]);
    expect(events.closed).toBe(1);
  });

  it('refuses a start later than the end with a toast and stays open', () => {
    // A reversed default range is accepted when the picker is built; the order is checked on
    // confirm, where 20250302 is greater than 20250301.
    const { picker, events } = build({ defaultDate: ['2025-03-02', '2025-03-01'] });
    picker.confirm();
    expect(events.toasts).toEqual([{ title: '开始时间应小于结束时间', icon: 'none', duration: 3500 }]);
    expect(events.confirmed).toEqual([]);
    expect(events.closed).toBe(0);
  });

  it('compares as dates across years', () => {
    const { picker, events } = build({ defaultDate: ['2024-12-31', '2025-01-01'] });
    picker.confirm();
    // The year weighs most in the comparison: 20241231 is below 20250101, although December 31 is
    // later in a year than January 1.
    expect(events.confirmed).toEqual([['2024-12-31', '2025-01-01']]);
  });

  it('closes on cancel without a range', () => {
    const { picker, events } = build();
    picker.cancel();
    expect(events.closed).toBe(1);
    expect(events.confirmed).toEqual([]);
  });
});

describe('month lengths', () => {
  // The century years cover both exceptions: 1900 divides by 100 but not by 400, so it is a common
  // year, while 2000 divides by 400 and is a leap year.
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 11, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});
