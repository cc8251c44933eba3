/** Times as both sides write them: in the phone's (or the sandbox's) own time zone, never in UTC. */

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a moment in local time. */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-MM-DD HH:MM:SS" of a moment in local time, as the lists show it. */
export function localDateTime(date: Date): string {
  return `${localDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** A period whose start lies after its end, refused by the date range picker and by the sandbox. */
export const RANGE_ORDER_MESSAGE = '开始时间应小于结束时间';
