import type { Page } from '../../common/definePage';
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
