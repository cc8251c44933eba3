import { refuse } from '../../context';
import { text } from '../../fields';
import { RANGE_ORDER_MESSAGE } from '../../../src/shared/localTime';

/** A span of time [from, to) in ms, local calendar. */
export interface Span {
  from: number;
  to: number;
}

const DAY_KEYS = ['today', 'month', 'last-month', 'twoweek', 'threemonth'] as const;
export type PeriodKey = (typeof DAY_KEYS)[number];

const startOfDay = (y: number, m: number, d: number) => new Date(y, m, d).getTime();

/**
 * The span of a period key as the screens mean it, counted from now: today, this month, last month,
 * the last two weeks (from the day 14 days ago) and the last three months (from the same day three
 * months back, running on into the next month where that month lacks the day, as the screens do).
 */
export function periodSpan(key: PeriodKey, now: number): Span {
  const d = new Date(now);
  const [y, m, day] = [d.getFullYear(), d.getMonth(), d.getDate()];
  const tomorrow = startOfDay(y, m, day + 1);
  switch (key) {
    case 'today':
      return { from: startOfDay(y, m, day), to: tomorrow };
    case 'month':
      return { from: startOfDay(y, m, 1), to: startOfDay(y, m + 1, 1) };
    case 'last-month':
      return { from: startOfDay(y, m - 1, 1), to: startOfDay(y, m, 1) };
    case 'twoweek': {
      const back = new Date(now - 14 * 86_400_000);
      return { from: startOfDay(back.getFullYear(), back.getMonth(), back.getDate()), to: tomorrow };
    }
    case 'threemonth':
      return { from: startOfDay(y, m - 3, day), to: tomorrow };
  }
}

function calendarDay(value: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(y, m, d);
  return date.getFullYear() === y && date.getMonth() === m && date.getDate() === d ? date.getTime() : null;
}

/** A custom range of two "YYYY-MM-DD" days, both included; a wrong one refuses the call. */
export function rangeSpan(begin: string, end: string): Span {
  const from = calendarDay(begin);
  const last = calendarDay(end);
  if (from === null || last === null) refuse('请选择正确的时间段');
  if (from > last) refuse(RANGE_ORDER_MESSAGE);
  const e = new Date(last);
  return { from, to: startOfDay(e.getFullYear(), e.getMonth(), e.getDate() + 1) };
}

export interface PeriodBody {
  readonly type?: unknown;
  readonly beginTime?: unknown;
  readonly endTime?: unknown;
}

const ALL_TIME: Span = { from: 0, to: Number.MAX_SAFE_INTEGER };

/**
 * The span a list request asks for: `beginTime` and `endTime` when it sends them, else its period
 * key. `extra` names the further keys the list takes, spanning all time; the first of them is the
 * default when no key is sent. A key the list does not know refuses the call.
 */
export function requestedSpan<K extends string>(
  body: PeriodBody,
  now: number,
  extra: readonly K[] = [],
): { key: PeriodKey | K | 'no'; span: Span } {
  const begin = text(body, 'beginTime', 10, '时间段不正确');
  const end = text(body, 'endTime', 10, '时间段不正确');
  const type = text(body, 'type', 20, '时间段不正确');
  if (begin || end || type === 'no') return { key: 'no', span: rangeSpan(begin, end) };
  const day = DAY_KEYS.find((key) => key === type);
  if (day) return { key: day, span: periodSpan(day, now) };
  const wanted = extra.find((key) => key === (type || extra[0]));
  if (wanted !== undefined) return { key: wanted, span: ALL_TIME };
  refuse('时间段不正确');
}
