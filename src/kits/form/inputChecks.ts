import type { AppServices } from '../../common/definePage';

/** One input check: when `failed` holds, the submission stops with `message`. */
export type Check = readonly [failed: boolean, message: string];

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
