import type { Envelope } from '../../common/api/envelope';
import type { AppServices, Page } from '../../common/definePage';

/** The double-submission guard: `mark` is 1 while a submission is under way. */
export interface GuardFields {
  mark: number;
}

/** One input check: when `failed` holds, the submission stops with `message`. */
export type Check = readonly [failed: boolean, message: string];

export const SALESMAN_HOME = '/pages/distributer/index/index';
export const SHOP_OWNER_HOME = '/pages/distributer/index/shopIndex';
export const REVIEW_PAGE = '/pages/login/await';

/** The message of the first failed check, or null when all pass. */
export function firstFailure(checks: readonly Check[]): string | null {
  for (const [failed, message] of checks) if (failed) return message;
  return null;
}

/** Runs the checks in order; the first failure shows its toast (no icon) and answers false. */
export function passChecks(app: AppServices, checks: readonly Check[]): boolean {
  const message = firstFailure(checks);
  if (message === null) return true;
  void app.notices.toast({ title: message, icon: 'none' });
  return false;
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

/** One call under a loading overlay; the overlay goes whatever the answer (calls never reject). */
export async function withOverlay<T>(
  app: AppServices,
  title: string,
  call: () => Promise<Envelope<T>>,
): Promise<Envelope<T>> {
  app.notices.showLoading(title);
  try {
    return await call();
  } finally {
    app.notices.hideLoading();
  }
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const isAccepted = (answer: Envelope<unknown>): boolean => answer.code === 0 || answer.code === 1;

/**
 * The end of a salesman's entry of a client: codes 0 and 1 both mean entered, and after the
 * success dialog the salesman home opens as the only page; a refusal shows the server's message
 * (a toast, or a dialog on the store forms) and releases the guard.
 */
export async function finishEntry(
  page: Page<GuardFields>,
  answer: Envelope<unknown>,
  successText: string,
  refusal: 'toast' | 'dialog',
): Promise<void> {
  const { notices, nav } = page.app;
  if (isAccepted(answer)) {
    await notices.modal({ title: '提示', content: successText, showCancel: false });
    await nav.reset(SALESMAN_HOME);
    return;
  }
  page.data.mark = 0;
  if (refusal === 'toast') void notices.toast({ title: answer.message, icon: 'none' });
  else void notices.modal({ title: '提示', content: answer.message, showCancel: false });
}
