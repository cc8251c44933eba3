import type { Envelope } from './api/envelope';
import type { AppServices, Page } from './definePage';
import { oneAtATime } from './oneAtATime';
import { countDown } from './countDown';

/**
 * The send-code step: sends `sms/send` without the token, shows the answer's message (with the
 * success mark on code 0) and starts the countdown on success. Resolves the code key, or null when
 * no code was sent. While the screen's request is on its way a further tap sends nothing: on a slow
 * network a second code would only be refused as too frequent after the first went out.
 */
export async function requestCode(
  page: Page<object>,
  phone: string,
  tick: (secondsLeft: number) => void,
): Promise<string | null> {
  let key: string | null = null;
  await oneAtATime(page.data, 'sms/send', async () => {
    const sending = page.app.api.request('sms/send', { phone_mob: phone, purpose: 'verifycode' }, false);
    key = await announceCode(page.app, sending, tick);
  });
  return key;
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
  const key = await requestCode(page, phone, (left) => {
    page.data.seconds = left;
  });
  if (key !== null) page.data.verifycodekey = key;
}

/** The text of the send-code control. */
export function sendCodeLabel(seconds: number): string {
  return seconds > 0 ? `${seconds}秒后重发` : '获取验证码';
}
