/** Grouping of timed entries by calendar day, with the day named as people say it. */
import { localDate } from '../shared/localTime';

/** The "YYYY-MM-DD" of a "YYYY-MM-DD HH:MM:SS" time. */
export function dayOf(time: string): string {
  return time.slice(0, 10);
}

/** "今天", "昨天", "3月5日" this year, else "2025年3月5日". */
export function dayLabel(day: string, now: Date): string {
  if (day === localDate(now)) return '今天';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (day === localDate(yesterday)) return '昨天';
  const [year, month, date] = day.split('-').map(Number);
  if (!year || !month || !date) return day;
  return year === now.getFullYear() ? `${month}月${date}日` : `${year}年${month}月${date}日`;
}

export interface DayGroup<T> {
  day: string;
  label: string;
  items: T[];
}

/** Consecutive entries of one day in one group, in the order given. */
export function groupByDay<T>(items: readonly T[], timeOf: (item: T) => string, now: Date): DayGroup<T>[] {
  const groups: DayGroup<T>[] = [];
  for (const item of items) {
    const day = dayOf(timeOf(item));
    const last = groups[groups.length - 1];
    if (last && last.day === day) last.items.push(item);
    else groups.push({ day, label: dayLabel(day, now), items: [item] });
  }
  return groups;
}

/** "HH:MM" of a "YYYY-MM-DD HH:MM:SS" time. */
export function clockOf(time: string): string {
  return time.slice(11, 16);
}
