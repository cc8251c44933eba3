import type { SignInPhoneState } from '../../shared/api/account';
import { SESSION_KEYS } from '../../common/localStore';
import { routes } from '../../common/routes';
import { announceCode, type CodeFields } from '../../common/sendCode';
import type { AppServices, Page } from '../../common/definePage';

/** The session ends on the phone: the token and the user record go, and the sign-in screen is the only page. */
export async function leaveSession(app: AppServices): Promise<void> {
  for (const key of SESSION_KEYS) app.store.remove(key);
  await app.nav.reset(routes.signIn);
}

/**
 * Sends a code to the account's own sign-in number (which the screens know only masked), keeps
 * its key and counts `seconds` down.
 */
export async function sendOwnCode(page: Page<CodeFields>): Promise<void> {
  if (page.data.seconds > 0) return;
  const key = await announceCode(page.app, page.app.api.request('user/code/send', {}), (left) => {
    page.data.seconds = left;
  });
  if (key !== null) page.data.verifycodekey = key;
}

/** The screen's sign-in phone state, 0 until it is known. */
export interface PhoneStateFields {
  denglph: 0 | SignInPhoneState;
}

/** Reads the sign-in phone state into the screen; a refusal leaves what it had. */
export async function readPhoneState(page: Page<PhoneStateFields>): Promise<void> {
  const answer = await page.app.api.request('user/phone/state', {});
  if (answer.code === 0 && answer.data) page.data.denglph = answer.data;
}
