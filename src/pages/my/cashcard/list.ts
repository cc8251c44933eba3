import type { RedeemedCard } from '../../../shared/api/cashCards';
import { CODE } from '../../../common/api/envelope';
import { definePage } from '../../../common/definePage';
import { currency } from '../../../common/formats';
import { initialLoadMore, pagedList, type Gallery } from '../../../kits/lists/paging';
import { routes } from '../../../common/routes';
import { verifyLogin } from '../../../common/signInCheck';

const PAGE_SIZE = 10;

/** The prepaid cards the user redeemed, with the balance they went into. */
export default definePage({
  data: () => ({
    gallery: { list: [], page: 1 } as Gallery<RedeemedCard>,
    loadMore: initialLoadMore(),
    /** The deposit balance, yuan; empty until read. */
    balance: '',
  }),
  setup(page) {
    const { api, nav } = page.app;
    const paging = pagedList(page, {
      field: 'gallery',
      fetch: (n) => api.request('cashcard/list', { page: n, page_size: PAGE_SIZE }),
    });
    return {
      onLoad() {
        verifyLogin(page.app, true, page.path);
      },
      // Back from a redemption, the new card and balance show.
      async onShow() {
        void api.request('deposit/account', {}).then((answer) => {
          if (answer.code === CODE.ok && answer.data) page.data.balance = currency(answer.data.money);
        });
        await paging.load(1);
      },
      ...paging.handlers,
      retry: paging.retry,
      toRedeem() {
        void nav.open(routes.cashCardRedeem);
      },
      toWallet() {
        void nav.open(routes.wallet);
      },
    };
  },
});
