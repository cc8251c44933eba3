/*
 * Loads an order's payment details together with the channels that can pay it, and pays through
 * the chosen one. `onLoad` fills the page data and picks the first channel; `pay` then either
 * opens a trade and hands it to the cashier kit, or passes control to `payFromBalance`. Both ways
 * send the same order reference, kept in `setup`, and share `mark`, which is 1 while a payment
 * runs and makes further calls of `pay` return at once.
 */
import type { PaymentChannel } from '../../../shared/api/cashier';
import type { OrderPayment } from '../../../shared/api/orders';
import { definePage } from '../../../common/definePage';
import { payTrade } from '../../../kits/cashier/cashier';
import { signedIn } from '../../../common/pageQuery';
import { submissionKey } from '../../../common/api/submissionKey';
import { leadToPayPassword } from '../../../kits/deposit/payPasswordFirst';
import { PAY_PASSWORD_UNSET } from '../../../shared/payPassword';
import { MONEY_MOVE_MESSAGES } from '../../../shared/moneyMoves';

/** The balance as a channel of its own, offered while the account settings allow paying with it. */
export const BALANCE_CHANNEL: PaymentChannel = { code: 'balance', name: '余额支付' };

/** Paying an order: the amount and the order, the channels (the balance among them), and paying through the chosen one. */
export default definePage({
  data: () => ({
    payment: null as OrderPayment | null,
    channels: [] as PaymentChannel[],
    chosen: '',
    /** The available balance and whether paying from it asks for the payment password; null when it cannot pay. */
    balance: null as { money: string; hasPassword: boolean } | null,
    password: '',
    problem: '',
    mark: 0,
  }),
  setup(page) {
    const { api, notices } = page.app;
    const say = (title: string) => void notices.toast({ title, icon: 'none' });
    let order = { bizOrderId: '', bizIdentity: '' };
    // The two ways to pay post different fields to different paths, so each has its own key, held
    // for as long as the page lives.
    const balanceKey = submissionKey();
    const tradeKey = submissionKey();

    const askForPassword = () => leadToPayPassword(page.app, '使用余额支付');

    // Pays the order from the balance. What can be refused locally is checked before `mark` is
    // set, so an early return leaves the page ready for another try.
    async function payFromBalance(): Promise<void> {
      const password = page.data.password;
      if (!page.data.balance?.hasPassword) return askForPassword();
      if (!/^\d{6}$/.test(password)) return say('请输入6位支付密码');
      page.data.mark = 1;
      notices.showLoading('支付中...');
      // The key is made from the very object that is sent, password included, so key and body
      // belong to the same values.
      const fields = { ...order, password };
      const answer = await api.request('buyer/trade/balance', fields, { requestKey: balanceKey.keyFor(fields) });
      // Reports the code before any branch below returns, so the key holder learns of refusals as
      // well as successes.
      balanceKey.answered(answer.code);
      notices.hideLoading();
      page.data.mark = 0;
      // Cleared whatever the answer was, so each further try needs the password typed again.
      page.data.password = '';
      // `hasPassword` dates from when the page loaded, so the server can still answer that none is
      // set. This must come before the general check, which would only show a message.
      if (answer.code === PAY_PASSWORD_UNSET) return askForPassword();
      if (answer.code !== 0) return say(answer.message || '支付失败，请稍后重试');
      // Awaited so that the success notice is done before the page goes away.
      await notices.toast({ title: answer.message || '支付成功', icon: 'success' });
      // Back to the order, which shows it paid.
      void page.app.nav.back();
    }

    return {
      async onLoad(query) {
        if (!signedIn(page, query)) return;
        // A missing parameter becomes an empty string, and the server's answer then decides what
        // the page shows.
        order = { bizOrderId: query.bizOrderId ?? '', bizIdentity: query.bizIdentity ?? '' };
        notices.showLoading('加载中...');
        // The three requests do not depend on each other, so they run together. Only a refused
        // order stops the page; a refusal of either of the others just leaves out what it would
        // have offered.
        const [answer, channels, account] = await Promise.all([
          api.request('buyer/trade/order', order),
          api.request('cashier/payments', {}),
          api.request('deposit/account', {}),
        ]);
        notices.hideLoading();
        if (answer.code !== 0 || !answer.data) {
          page.data.problem = answer.message || '支付信息加载失败，请稍后重试';
          return;
        }
        page.data.payment = answer.data;
        page.data.channels = channels.code === 0 && Array.isArray(channels.data) ? channels.data : [];
        if (account.code === 0 && account.data?.balance_pay) {
          // Only a literal true counts as having a password. Any other value leads to setting one
          // first.
          page.data.balance = { money: String(account.data.money), hasPassword: account.data.has_password === true };
          // Appended last, so the balance is preselected only when the cashier offers no channel.
          // A new array is assigned and the shared constant is left as it is.
          page.data.channels = [...page.data.channels, BALANCE_CHANNEL];
        }
        // With no channel at all the choice is '', which `pay` answers with the message for a
        // missing payment method.
        page.data.chosen = page.data.channels[0]?.code ?? '';
      },
      choose(code: string) {
        page.data.chosen = code;
      },
      typePassword(value: string) {
        // Keeps at most six digits: '98 76-5432' becomes '98765432' and then '987654'.
        page.data.password = value.replace(/\D/g, '').slice(0, 6);
      },
      /** Opens the order's trade through the chosen channel and pays it; once paid, the result page takes this one's place. */
      async pay() {
        if (!page.data.payment || page.data.mark === 1) return;
        const code = page.data.chosen;
        // `choose` accepts any code, so the choice is checked here against the channels on offer.
        if (!page.data.channels.some((channel) => channel.code === code)) return say(MONEY_MOVE_MESSAGES.noPayment);
        // Branches off before `mark` is set, because `payFromBalance` sets and clears it itself.
        if (code === BALANCE_CHANNEL.code) return payFromBalance();
        page.data.mark = 1;
        notices.showLoading('提交中...');
        const fields = { ...order, payment_code: code };
        const opened = await api.request('buyer/trade/create', fields, { requestKey: tradeKey.keyFor(fields) });
        tradeKey.answered(opened.code);
        notices.hideLoading();
        if (opened.code !== 0 || !opened.data) {
          page.data.mark = 0;
          return say(opened.message || '支付发起失败，请稍后重试');
        }
        // `mark` stays at 1 until the outcome is known, so a second tap cannot open another trade
        // while the first is being paid.
        const outcome = await payTrade(page.app, code, opened.data);
        page.data.mark = 0;
        // Only these two outcomes leave a message here; for any other the page says nothing more.
        if (outcome === 'cancelled') say('已取消支付');
        else if (outcome === 'failed') say('支付失败，请稍后重试');
      },
    };
  },
});
