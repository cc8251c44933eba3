import type { Page } from '../../common/definePage';
import { oneAtATime } from '../../common/oneAtATime';
import { passChecks, type Check } from './inputChecks';

/** The double-submission guard: `mark` is 1 while a submission is under way. */
export interface GuardFields {
  mark: number;
}

/** Takes the guard; false, with nothing changed, while a submission is already under way. */
export function takeGuard(page: Page<GuardFields>): boolean {
  if (page.data.mark === 1) return false;
  page.data.mark = 1;
  return true;
}

/** The checks of a guarded submission: a failure also releases the guard, so the user may try again. */
export function passGuardedChecks(page: Page<GuardFields>, checks: readonly Check[]): boolean {
  if (passChecks(page.app, checks)) return true;
  page.data.mark = 0;
  return false;
}

/**
 * Sends the request of a guarded submission. The guard is taken by the form's button, but a submission
 * may end on a later control (a password sheet's button, Enter in its box) that the user can tap again
 * while the request is in flight: every such control sends through here, so one submission sends once
 * however many of them are tapped. Resolves false when a send was already under way.
 */
export function sendGuarded(page: Page<GuardFields>, send: () => Promise<unknown>): Promise<boolean> {
  return oneAtATime(page.data, 'guarded submission', send);
}
