import type { FavoriteShop } from '../../../shared/api/shopperAccount';
import { sayMallOnly } from '../../../kits/shopping/links';
import { pagedAccountScreen } from '../../../kits/shopping/pagedScreen';

/** The shops the shopper keeps as favourites. */
export default pagedAccountScreen<FavoriteShop, { open(): void }>({
  send: (page, n) => page.app.api.request('buyer/favorite/stores', { page: n, page_size: 12 }),
  handlers: (page) => ({
    /** A shop's tile: the shop's page is the mall's. */
    open() {
      sayMallOnly(page.app, 'view');
    },
  }),
});
