import { reactive } from 'vue';
import type { ToastOptions } from '../../platform/notices';
import { RANGE_ORDER_MESSAGE } from '../../shared/localTime';

/** Today as the picker knows it: read once, when the app starts, so a picker left open over midnight keeps its limits. */
const APP_START = new Date();

export const RANGE_ORDER_TOAST: ToastOptions = { title: RANGE_ORDER_MESSAGE, icon: 'none', duration: 3500 };

export interface DateRangePickerOptions {
  /** The first year offered; 1990 when absent. */
  minYear?: number;
  /** The range to start from, as two "YYYY-MM-DD" texts; today to today when empty. */
  defaultDate?: readonly string[];
  /** Overrides the app's start date (tests). */
  today?: Date;
}

export interface DateRangePickerEvents {
  confirm(range: [string, string]): void;
  close(open: false): void;
  toast(options: ToastOptions): void;
}

export interface DateRangePickerState {
  year: number;
  month: number;
  day: number;
  years: string[];
  months: string[];
  days: string[];
  /** Which end the columns edit: 0 the start, 1 the end. */
  touchIndex: 0 | 1;
  /** Column positions (year, month, day) last chosen. */
  pickerValue: number[];
  /** The range, start first, each "YYYY-MM-DD". */
  resultDate: string[];
}

export const DEFAULT_MIN_YEAR = 1990;

const pad = (n: number) => String(n).padStart(2, '0');

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function numbered(count: number): string[] {
  return Array.from({ length: count }, (_, i) => pad(i + 1));
}

function parseDate(text: unknown): { year: number; month: number; day: number } | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year, month, day };
}

function dateValue(text: string | undefined): number {
  const date = parseDate(text);
  return date ? date.year * 10000 + date.month * 100 + date.day : NaN;
}

/**
 * The date range picker without its view: the year, month and day columns, which end of the range
 * they edit, and the range itself. Dates after today cannot be chosen. Each picker builds its own
 * columns, so a second picker never sees the first one's years.
 */
export function createDateRangePicker(options: DateRangePickerOptions, events: DateRangePickerEvents) {
  const today = options.today ?? APP_START;
  const now = { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() };
  const minYear = Math.min(options.minYear ?? DEFAULT_MIN_YEAR, now.year);

  const state = reactive<DateRangePickerState>({
    year: now.year,
    month: now.month,
    day: now.day,
    years: Array.from({ length: now.year - minYear + 1 }, (_, i) => String(minYear + i)),
    months: numbered(12),
    days: [],
    touchIndex: 0,
    pickerValue: [],
    resultDate: [],
  });

  const within = (position: number, length: number) => Number.isInteger(position) && position >= 0 && position < length;

  /** A column change: rebuilds the month and day columns for the chosen year and month and sets the edited end. */
  function columnChange(positions: readonly number[]): void {
    let [y = 0, m = 0, d = 0] = positions;
    if (!Number.isInteger(y) || y < 0) y = 0;
    if (y > state.years.length - 1) y = state.years.length - 1;
    const year = minYear + y;
    const thisYear = year === now.year;

    const months = numbered(thisYear ? now.month : 12);
    if (thisYear && m > now.month - 1) m = now.month - 1;
    if (!within(m, months.length)) m = now.month - 1;
    const month = m + 1;

    const thisMonth = thisYear && month === now.month;
    const dayCount = thisMonth ? now.day : daysInMonth(year, month);
    if (thisMonth && d > now.day - 1) d = now.day - 1;
    // A day the new month lacks (the 31st moving to April) falls back to today's day number,
    // or to the month's last day where even that does not exist, so the text is always a real date.
    if (!within(d, dayCount)) d = now.day <= dayCount ? now.day - 1 : dayCount - 1;

    state.months = months;
    state.days = numbered(dayCount);
    state.pickerValue = [y, m, d];
    state.resultDate[state.touchIndex] = `${state.years[y]}-${months[m]}-${state.days[d]}`;
  }

  /** Moves the columns to a date; years outside the column go to its nearest end. */
  function moveTo(text: string | undefined): void {
    const date = parseDate(text) ?? now;
    const y = Math.max(0, Math.min(date.year - minYear, state.years.length - 1));
    columnChange([y, date.month - 1, date.day - 1]);
  }

  /** A tap on the start (0) or the end (1) of the range. */
  function touch(index: 0 | 1): void {
    state.touchIndex = index;
    moveTo(state.resultDate[index]);
  }

  function confirm(): void {
    const [start, end] = state.resultDate;
    if (!start || !end) return;
    if (dateValue(start) > dateValue(end)) {
      events.toast(RANGE_ORDER_TOAST);
      return;
    }
    events.confirm([start, end]);
    events.close(false);
  }

  function cancel(): void {
    events.close(false);
  }

  const given = options.defaultDate ?? [];
  const start = parseDate(given[0]) ? given[0] : undefined;
  const end = parseDate(given[1]) ? given[1] : start;
  if (start && end) {
    state.resultDate = [start, end];
    moveTo(start);
  } else {
    const todayText = `${now.year}-${pad(now.month)}-${pad(now.day)}`;
    state.resultDate = [todayText, todayText];
    moveTo(todayText);
  }

  return { state, columnChange, moveTo, touch, confirm, cancel };
}

export type DateRangePicker = ReturnType<typeof createDateRangePicker>;
