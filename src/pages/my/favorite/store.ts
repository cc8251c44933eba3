import type { FavoriteShop } from '../../../common/api/shopperAccount';
import { pagedAccountScreen } from '../../../kits/shopping/pagedScreen';

/** The shops the shopper keeps as favourites. */
export default pagedAccountScreen<FavoriteShop>({
  send: (page, n) => page.app.api.request('buyer/favorite/stores', { page: n, page_size: 12 }),
});
