import type { FavoriteShop } from '../../../shared/api/shopperAccount';
import { definePage } from '../../../common/definePage';
import { emptyPagedList } from '../../../kits/lists/paging';
import { accountList } from '../../../kits/shopping/accountList';
import { sayMallOnly } from '../../../kits/shopping/links';

/** The shops the shopper keeps as favourites. */
export default definePage({
  data: () => emptyPagedList<FavoriteShop>(),
  setup(page) {
    const list = accountList(page, (n) => page.app.api.request('buyer/favorite/stores', { page: n, page_size: 12 }));
    return {
      ...list.handlers,
      /** A shop's tile: the shop's page is the mall's. */
      open() {
        sayMallOnly(page.app, 'view');
      },
    };
  },
});
