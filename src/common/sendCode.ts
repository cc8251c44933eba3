import type { Envelope } from './api/envelope';
import type { AppServices, Page } from './definePage';
import { countDown } from './utils';

/**
 * The send-code step: sends `sms/send` without the token, shows the answer's message (with the
 * success mark on code 0) and starts the countdown on success. Resolves the code key, or null when
 * no code was sent.
 */
export function requestCode(
  app: AppServices,
  phone: string,
  tick: (secondsLeft: number) => void,
): Promise<string | null> {
  return announceCode(app, app.api.request('sms/send', { phone_mob: phone, purpose: 'verifycode' }, false), tick);
}

/** The send-code step around any call that sends a code: its message shown, the countdown on success, the key resolved. */
export async function announceCode(
  app: AppServices,
  sending: Promise<Envelope<{ codekey: string }>>,
  tick: (secondsLeft: number) => void,
): Promise<string | null> {
  const answer = await sending;
  if (answer.code === 0) {
    void app.notices.toast({ title: answer.message, icon: 'success' });
    countDown(tick);
    return answer.data?.codekey ?? '';
  }
  void app.notices.toast({ title: answer.message, icon: 'none' });
  return null;
}

export interface CodeFields {
  verifycodekey: string;
  seconds: number;
}

/** The send-code step of a form: keeps the key of the code sent in `verifycodekey` and counts `seconds` down. */
export async function sendCodeInto(page: Page<CodeFields>, phone: string): Promise<void> {
  if (page.data.seconds > 0) return;
  const key = await requestCode(page.app, phone, (left) => {
    page.data.seconds = left;
  });
  if (key !== null) page.data.verifycodekey = key;
}

/** The text of the send-code control. */
export function sendCodeLabel(seconds: number): string {
  return seconds > 0 ? `${seconds}秒后重发` : '获取验证码';
}
