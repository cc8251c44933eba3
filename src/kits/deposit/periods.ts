import type { PeriodFields, PeriodKey } from '../../shared/api/deposit';
import { localDate } from '../../shared/localTime';

const TWO_WEEKS_MS = 1_209_600_000;

/** The three dates the statement screens show, worked out from now. */
export interface ThreeDates {
  /** The date 14 days before now. */
  today: string;
  /** Today's date. */
  towweek: string;
  /** Today with the month moved back by three; a day the month lacks runs on into the next month. */
  threeMonthsAgo: string;
}

export function threeDates(now: number): ThreeDates {
  const d = new Date(now);
  // Date runs a missing day on by itself: 31 May less three months is "31 February", which is 3 March (2 in a leap year).
  const back = new Date(d.getFullYear(), d.getMonth() - 3, d.getDate());
  return { today: localDate(new Date(now - TWO_WEEKS_MS)), towweek: localDate(d), threeMonthsAgo: localDate(back) };
}

/** One period button: its label, and the key it sends ("no" for the custom range). */
export interface PeriodButton {
  label: string;
  key: PeriodKey;
}

export const STATEMENT_PERIODS: readonly PeriodButton[] = [
  { label: ' 近两周 ', key: 'twoweek' },
  { label: ' 近三个月 ', key: 'threemonth' },
  { label: ' 自定义时间段 ', key: 'no' },
];

export const INCOME_PERIODS: readonly PeriodButton[] = [
  { label: '今日', key: 'today' },
  { label: '本月', key: 'month' },
  { label: '上月', key: 'last-month' },
  { label: '自定义', key: 'no' },
];

/** The earliest year the date range picker offers on these screens. */
export const PICKER_MIN_YEAR = 2024;

/** The period part of a list request: the key, or for a custom range the two dates instead. */
export function periodFields(type: PeriodKey, beginTime: string, endTime: string): PeriodFields {
  return type === 'no' ? { beginTime, endTime } : { type };
}
