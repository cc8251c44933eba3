import type { Bank } from '../../../shared/api/deposit';
import { passGuardedChecks, takeGuard } from '../../../kits/form/submitGuard';
import { withOverlay } from '../../../kits/form/overlay';
import { readVisitor } from '../../../common/localStore';
import { definePage } from '../../../common/definePage';
import { verifyLogin } from '../../../common/signInCheck';
import { bankCardProblem, cardDigits } from '../../../shared/bankCard';
import { sendOwnCode } from '../../../kits/settings/session';
import { CODE_KEY_MESSAGE, CODE_MESSAGE } from '../../../shared/checks';

/**
 * Binding a withdrawal card: the holder, the number (16 to 19 digits, Luhn-checked), the bank, and
 * the code sent to the account's own number.
 */
export default definePage({
  data: () => ({
    holder: '',
    card_no: '',
    bank: {} as Partial<Bank>,
    banks: [] as Bank[],
    choosingBank: false,
    /** The code sent to the account's own number: binding a card is half of moving money out. */
    verifycode: '',
    verifycodekey: '',
    seconds: 0,
    mark: 0,
  }),
  setup(page) {
    const { api, notices, nav } = page.app;
    const data = page.data;
    return {
      onLoad() {
        if (!verifyLogin(page.app, true, page.path)) return;
        const name = readVisitor(page.app.store).name;
        if (typeof name === 'string') data.holder = name;
        void api.request('deposit/bank/banks', {}).then((answer) => {
          if (answer.code === 0 && Array.isArray(answer.data)) data.banks = answer.data;
        });
      },
      openBanks() {
        data.choosingBank = true;
      },
      sendcode(): Promise<void> {
        return sendOwnCode(page);
      },
      chooseBank(bank: Bank) {
        data.bank = { ...bank };
        data.choosingBank = false;
      },
      async submit() {
        if (!takeGuard(page)) return;
        const holder = data.holder.trim();
        const number = cardDigits(data.card_no);
        const bankCode = data.bank.code ?? '';
        const isBank = (code: string) => data.banks.some((bank) => bank.code === code);
        const problem = bankCardProblem({ holder, number, bankCode }, isBank);
        const checks = [
          [problem !== null, problem ?? ''],
          [data.verifycode.trim() === '', CODE_MESSAGE],
          [data.verifycodekey === '', CODE_KEY_MESSAGE],
        ] as const;
        if (!passGuardedChecks(page, checks)) return;
        const answer = await withOverlay(page.app, '提交中...', () =>
          api.request('deposit/bank/add', {
            holder,
            card_no: number,
            bank_code: data.bank.code ?? '',
            verifycode: data.verifycode.trim(),
            verifycodekey: data.verifycodekey,
          }),
        );
        if (answer.code !== 0) {
          data.mark = 0;
          void notices.toast({ title: answer.message || '绑定失败', icon: 'none' });
          return;
        }
        // The guard stays taken: the card is bound, and the screen closes once the toast has been seen.
        await notices.toast({ title: answer.message || '银行卡绑定成功', icon: 'success' });
        void nav.back();
      },
    };
  },
});
