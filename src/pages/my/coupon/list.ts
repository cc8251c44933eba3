import type { CouponEntry } from '../../../common/api/shopperAccount';
import { pagedAccountScreen } from '../../../kits/shopping/pagedScreen';

/** My coupons, usable ones first; lapsed ones greyed. */
export default pagedAccountScreen<CouponEntry>({
  send: (page, n) => page.app.api.request('buyer/coupon/list', { page: n, page_size: 10 }),
});
