/*
 * Shows the cards bound for withdrawals and unbinds one on request. The sign-in is checked once on
 * loading, and its result decides whether a show loads the cards. Unbinding asks first, sends the
 * request under an overlay and reloads only after a success.
 */
import type { BankCard } from '../../../shared/api/deposit';
import { settleWholeList } from '../../../kits/lists/wholeList';
import { definePage } from '../../../common/definePage';
import { verifyLogin } from '../../../common/signInCheck';
import { withOverlay } from '../../../kits/form/overlay';
import { routes } from '../../../common/routes';
import { cardLabel, loadCards } from '../../../kits/deposit/bankCards';

/** The bound withdrawal cards: bind a new one, unbind one after a confirmation. */
export default definePage({
  data: () => ({ cards: [] as BankCard[], loaded: false, failure: '' }),
  setup(page) {
    const { notices, api, nav } = page.app;
    let signedIn = false;
    // When loadCards gives no cards, the ones on screen stay and code -1 marks the load as failed.
    // An empty array still counts as an answer and clears the list.
    async function reload(): Promise<void> {
      const cards = await loadCards(page.app);
      if (cards) page.data.cards = cards;
      settleWholeList(page.data, cards ? { code: 0, message: '' } : { code: -1, message: '' });
    }
    return {
      onLoad() {
        signedIn = verifyLogin(page.app, true, page.path);
      },
      retry() {
        void reload();
      },
      onShow() {
        // Back from binding a card, the new one shows.
        if (signedIn) void reload();
      },
      addCard() {
        void nav.open(routes.newBankCard);
      },
      async unbind(card: BankCard) {
        const sure = await notices.modal({
          title: '提示',
          content: `确定解绑${cardLabel(card)}吗？解绑后不能再提现到这张卡。`,
          confirmText: '解绑',
        });
        if (!sure) return;
        const answer = await withOverlay(page.app, '提交中...', () =>
          api.request('deposit/bank/remove', { card_id: card.card_id }),
        );
        // Not awaited, so the reload starts while the toast is still showing.
        void notices.toast({
          title: answer.message || (answer.code === 0 ? '银行卡已解绑' : '解绑失败'),
          icon: answer.code === 0 ? 'success' : 'none',
        });
        if (answer.code === 0) await reload();
      },
    };
  },
});
