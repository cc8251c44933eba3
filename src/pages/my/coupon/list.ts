import type { CouponEntry } from '../../../shared/api/shopperAccount';
import { sayMallOnly } from '../../../kits/shopping/links';
import { pagedAccountScreen } from '../../../kits/shopping/pagedScreen';

/** My coupons, usable ones first; lapsed ones greyed. */
export default pagedAccountScreen<CouponEntry, { use(): void }>({
  send: (page, n) => page.app.api.request('buyer/coupon/list', { page: n, page_size: 10 }),
  handlers: (page) => ({
    /** "立即使用": coupons are spent in the mall. */
    use() {
      sayMallOnly(page.app, 'use');
    },
  }),
});
