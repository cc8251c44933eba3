import { text } from '../envelope';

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

/** A custom range of two "YYYY-MM-DD" days, both included. */
export function rangeSpan(begin: string, end: string): Span | string {
  const from = calendarDay(begin);
  const last = calendarDay(end);
  if (from === null || last === null) return '请选择正确的时间段';
  if (from > last) return '开始时间应小于结束时间';
  const e = new Date(last);
  return { from, to: startOfDay(e.getFullYear(), e.getMonth(), e.getDate() + 1) };
}

/**
 * The span a list request asks for: `beginTime` and `endTime` when it sends them, else its period
 * key. `extra` names the further keys the list takes (answered as themselves, spanning all time).
 * Answers a message for a key the list does not know.
 */
export function requestedSpan<K extends string>(
  body: Record<string, unknown>,
  now: number,
  extra: readonly K[] = [],
): { key: PeriodKey | K | 'no'; span: Span } | string {
  const begin = text(body, 'beginTime', 10);
  const end = text(body, 'endTime', 10);
  const type = text(body, 'type', 20);
  if (begin || end || type === 'no') {
    const span = rangeSpan(begin, end);
    return typeof span === 'string' ? span : { key: 'no', span };
  }
  if ((DAY_KEYS as readonly string[]).includes(type))
    return { key: type as PeriodKey, span: periodSpan(type as PeriodKey, now) };
  const wanted = (type || extra[0]) as K | undefined;
  if (wanted !== undefined && extra.includes(wanted))
    return { key: wanted, span: { from: 0, to: Number.MAX_SAFE_INTEGER } };
  return '时间段不正确';
}
