import { passGuardedChecks, takeGuard } from '../form/submitGuard';
import { withOverlay } from '../form/overlay';
import { announceCode } from '../../common/sendCode';
import { oneAtATime } from '../../common/oneAtATime';
import { definePage } from '../../common/definePage';
import { isEmpty, isPhone } from '../../common/fieldChecks';
import { BACK_AFTER_MS, SAVED_TOAST, SAVED_TOAST_MS } from './profileService';
import { readPhoneState, sendOwnCode, type PhoneStateFields } from './session';
import { CODE_MESSAGE, PHONE_MESSAGE } from '../../shared/checks';

export interface PhoneChangeData extends PhoneStateFields {
  /** 1: prove the current number; 2: the new number and its code. */
  step: 1 | 2;
  /**
   * This code, key and countdown belong to the current number; the `new` fields below keep the new
   * number's apart, so neither step overwrites the other's.
   */
  verifycode: string;
  verifycodekey: string;
  seconds: number;
  /** The back-end's proof that the current number's code was right. */
  ticket: string;
  phone_mob: string;
  newcode: string;
  newcodekey: string;
  /**
   * Seconds left before another code may go to the new number; `sendNewCode` does nothing while it
   * is above 0.
   */
  newseconds: number;
  mark: number;
}

/**
 * Changing the sign-in number: a code to the current number first, then the new number with a
 * code sent to it. Signing in then works with the new number.
 */
export function definePhoneChangeScreen() {
  return definePage({
    data: (): PhoneChangeData => ({
      step: 1,
      denglph: 0,
      verifycode: '',
      verifycodekey: '',
      seconds: 0,
      ticket: '',
      phone_mob: '',
      newcode: '',
      newcodekey: '',
      newseconds: 0,
      mark: 0,
    }),
    setup(page) {
      const { app } = page;
      const d = page.data;
      const say = (title: string) => void app.notices.toast({ title, icon: 'none' });
      return {
        onLoad(): void {
          void readPhoneState(page);
        },
        sendcode(): Promise<void> {
          return sendOwnCode(page);
        },
        async verify(): Promise<void> {
          if (!takeGuard(page)) return;
          if (!passGuardedChecks(page, [[isEmpty(d.verifycode), CODE_MESSAGE]])) return;
          const { verifycode, verifycodekey } = d;
          const answer = await withOverlay(app, '验证中...', () =>
            app.api.request('user/phone/verify', { verifycode, verifycodekey }),
          );
          d.mark = 0;
          if (answer.code === 0 && answer.data) {
            d.ticket = answer.data.ticket;
            d.step = 2;
          } else {
            say(answer.message);
          }
        },
        async sendNewCode(): Promise<void> {
          if (d.newseconds > 0) return;
          if (!isPhone(d.phone_mob)) return say(PHONE_MESSAGE);
          // The server checks the number before it sends anything: one's own number or another
          // account's is refused, and no stranger gets a message.
          await oneAtATime(d, 'user/phone/newcode', async () => {
            const sending = app.api.request('user/phone/newcode', { ticket: d.ticket, phone_mob: d.phone_mob });
            const key = await announceCode(app, sending, (left) => {
              d.newseconds = left;
            });
            if (key !== null) d.newcodekey = key;
          });
        },
        async submit(): Promise<void> {
          if (!takeGuard(page)) return;
          const checks = [
            [!isPhone(d.phone_mob), PHONE_MESSAGE],
            [isEmpty(d.newcode), CODE_MESSAGE],
          ] as const;
          if (!passGuardedChecks(page, checks)) return;
          const request = {
            ticket: d.ticket,
            phone_mob: d.phone_mob,
            verifycode: d.newcode,
            verifycodekey: d.newcodekey,
          };
          const answer = await withOverlay(app, '保存中...', () => app.api.request('user/phone/change', request));
          if (answer.code === 0) {
            void app.notices.toast({ title: SAVED_TOAST, icon: 'success', duration: SAVED_TOAST_MS });
            setTimeout(() => void app.nav.back(), BACK_AFTER_MS);
            return;
          }
          d.mark = 0;
          say(answer.message);
        },
      };
    },
  });
}
