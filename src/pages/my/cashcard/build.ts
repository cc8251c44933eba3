import { definePage } from '../../../common/definePage';
import { routes } from '../../../common/routes';
import { verifyLogin } from '../../../common/signInCheck';
import { cardNumberOf, cardSecretOf, CASH_CARD_MESSAGES } from '../../../shared/cashCard';
import { withOverlay } from '../../../kits/form/overlay';
import { passGuardedChecks, takeGuard } from '../../../kits/form/submitGuard';

/** The number as typed, in groups of four, digits only, at most sixteen. */
export function groupedNumber(typed: string): string {
  return (
    typed
      .replace(/\D/g, '')
      .slice(0, 16)
      .match(/\d{1,4}/g) ?? []
  ).join(' ');
}

/** Redeems a prepaid card by its number and secret into the deposit balance. */
export default definePage({
  data: () => ({
    card_no: '',
    secret: '',
    /** The double-submission guard: 1 while a redemption is under way. */
    mark: 0,
  }),
  setup(page) {
    const { api, nav, notices } = page.app;
    return {
      onLoad() {
        verifyLogin(page.app, true, page.path);
      },
      setNumber(typed: string) {
        page.data.card_no = groupedNumber(typed);
      },
      setSecret(typed: string) {
        page.data.secret = typed
          .replace(/[^0-9a-z]/gi, '')
          .toUpperCase()
          .slice(0, 12);
      },
      async submit() {
        if (!takeGuard(page)) return;
        const number = cardNumberOf(page.data.card_no);
        const secret = cardSecretOf(page.data.secret);
        const checks = [
          [number === null, CASH_CARD_MESSAGES.number],
          [secret === null, CASH_CARD_MESSAGES.secret],
        ] as const;
        if (!passGuardedChecks(page, checks) || !number || !secret) return;
        const answer = await withOverlay(page.app, '充值中...', () =>
          api.request('cashcard/redeem', { card_no: number, secret }),
        );
        if (answer.code !== 0) {
          page.data.mark = 0;
          void notices.toast({ title: answer.message, icon: 'none', duration: 2500 });
          return;
        }
        // The card is spent: the guard stays taken, and the list (with the new card and balance) shows.
        // A text toast: the message names the amount and is too long for the narrow icon toast.
        void notices.toast({ title: answer.message || '充值成功', icon: 'none', duration: 2500 });
        if (!(await nav.back())) void nav.replace(routes.cashCards);
      },
    };
  },
});
