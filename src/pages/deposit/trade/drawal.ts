import type { BankCard } from '../../../shared/api/deposit';
import { currency } from '../../../common/formats';
import { passGuardedChecks, sendGuarded, takeGuard } from '../../../kits/form/submitGuard';
import { withOverlay } from '../../../kits/form/overlay';
import { definePage } from '../../../common/definePage';
import { verifyLogin } from '../../../common/signInCheck';
import { routes } from '../../../common/routes';
import { cardLabel, loadCards } from '../../../kits/deposit/bankCards';
import { parseAmount } from '../../../shared/money';
import { PAY_PASSWORD_UNSET } from '../../../shared/payPassword';
import { submissionKey } from '../../../common/api/submissionKey';
import { leadToPayPassword } from '../../../kits/deposit/payPasswordFirst';
import { MONEY_MOVE_MESSAGES } from '../../../shared/moneyMoves';

/** Withdrawal to a bound card: the amount moves from the balance to frozen until it is paid out. */
export default definePage({
  data: () => ({
    cards: [] as BankCard[],
    card: null as BankCard | null,
    money: '',
    /** The available balance, yuan with two decimals; "" until it has been read. */
    available: '',
    hasPassword: false,
    /** Whether the payment password prompt is open, and what has been typed into it. */
    askingPassword: false,
    password: '',
    mark: 0,
  }),
  setup(page) {
    const { api, notices, nav } = page.app;
    const data = page.data;
    const submission = submissionKey();
    let signedIn = false;

    async function reload(): Promise<void> {
      const [account, cards] = await Promise.all([api.request('deposit/account', {}), loadCards(page.app)]);
      if (account.code === 0 && account.data) {
        data.available = currency(account.data.money);
        data.hasPassword = account.data.has_password === true;
      }
      if (cards) {
        data.cards = cards;
        // The chosen card stays chosen while it is bound; a card bound just now is the first.
        data.card = cards.find((c) => c.card_id === data.card?.card_id) ?? cards[0] ?? null;
      }
    }

    /** A refused password keeps the sheet open for another try; any other answer ends the submission. */
    const WRONG_PASSWORD = 403;

    async function send(): Promise<void> {
      const card = data.card;
      if (!card) return;
      const fields = { card_id: card.card_id, money: data.money.trim(), password: data.password };
      const answer = await withOverlay(page.app, '提交中...', () =>
        api.request('deposit/withdraw', fields, { requestKey: submission.keyFor(fields) }),
      );
      submission.answered(answer.code);
      data.password = '';
      if (answer.code === PAY_PASSWORD_UNSET) {
        data.askingPassword = false;
        data.hasPassword = false;
        data.mark = 0;
        return askForPassword();
      }
      if (answer.code !== 0) {
        if (answer.code !== WRONG_PASSWORD || !data.askingPassword) {
          data.askingPassword = false;
          data.mark = 0;
        }
        void notices.toast({ title: answer.message || '提现失败', icon: 'none' });
        return;
      }
      data.askingPassword = false;
      await notices.modal({
        title: '提示',
        content: `提现申请已提交，${data.money.trim()}元已转入冻结金额，到账后从冻结金额中扣除。`,
        showCancel: false,
      });
      data.mark = 0;
      void nav.back();
    }

    const askForPassword = () => leadToPayPassword(page.app, '提现');

    return {
      onLoad() {
        signedIn = verifyLogin(page.app, true, page.path);
      },
      onShow() {
        if (signedIn) void reload();
      },
      async chooseCard() {
        const choices = [...data.cards.map(cardLabel), '使用新银行卡'];
        const index = await notices.actionSheet(choices);
        if (index === null) return;
        const card = data.cards[index];
        if (card) data.card = card;
        else void nav.open(routes.newBankCard);
      },
      withdrawAll() {
        if (data.available !== '') data.money = data.available;
      },
      submit() {
        if (!takeGuard(page)) return;
        const amount = parseAmount(data.money);
        const available = parseAmount(data.available);
        const checks = [
          // Not an empty balance: one not read yet, which no amount can be checked against.
          [data.available === '', '可用余额加载中，请稍后再试'],
          [!data.card, data.cards.length === 0 ? '请先添加提现银行卡' : MONEY_MOVE_MESSAGES.noCard],
          ['error' in amount, 'error' in amount ? amount.error : ''],
          ['fen' in amount && amount.fen > ('fen' in available ? available.fen : 0), MONEY_MOVE_MESSAGES.overBalance],
        ] as const;
        if (!passGuardedChecks(page, checks)) return;
        if (!data.hasPassword) {
          data.mark = 0;
          void askForPassword();
          return;
        }
        data.password = '';
        data.askingPassword = true;
      },
      /** The password prompt's confirmation; six digits are needed. */
      confirmPassword() {
        if (!/^\d{6}$/.test(data.password)) {
          void notices.toast({ title: '请输入6位数字支付密码', icon: 'none' });
          return;
        }
        void sendGuarded(page, send);
      },
      cancelPassword() {
        data.askingPassword = false;
        data.password = '';
        data.mark = 0;
      },
      addCard() {
        void nav.open(routes.newBankCard);
      },
    };
  },
});
