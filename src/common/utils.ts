import type { AppServices } from './definePage';

/** True when the value is absent or the empty text. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export { isPhone, isIdCard } from '../shared/checks';

export const COUNTDOWN_SECONDS = 60;

/**
 * Calls `tick` with the seconds left, first at once with the full count, then once a second down
 * to 0. Returns a function that stops it early.
 */
export function countDown(tick: (secondsLeft: number) => void, seconds = COUNTDOWN_SECONDS): () => void {
  let left = seconds;
  tick(left);
  const timer = setInterval(() => {
    left -= 1;
    tick(left);
    if (left <= 0) clearInterval(timer);
  }, 1000);
  return () => clearInterval(timer);
}

/**
 * Leads to a page after sign-in: the stack is cleared and the page opens as the only one. The
 * address was stored earlier, so it is checked like any outside address: one off the page table
 * opens nothing.
 */
export async function redirect(app: AppServices, url: string): Promise<boolean> {
  // The check reads the whole page table: it is fetched here, not with the sign-in screen.
  const { knownTarget } = await import('./routes');
  const target = knownTarget(url);
  return target ? app.nav.reset(target) : false;
}

/** Masks a mobile number as 138****5678: the first three characters, four stars, then the rest from the eighth. */
export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string' || phone === '') return '';
  return phone.slice(0, 3) + '****' + phone.slice(7);
}
