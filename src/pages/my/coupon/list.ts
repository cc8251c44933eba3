import type { CouponEntry } from '../../../shared/api/shopperAccount';
import { definePage } from '../../../common/definePage';
import { emptyPagedList } from '../../../kits/lists/paging';
import { accountList } from '../../../kits/shopping/accountList';
import { sayMallOnly } from '../../../kits/shopping/links';

/** My coupons, usable ones first; lapsed ones greyed. */
export default definePage({
  data: () => emptyPagedList<CouponEntry>(),
  setup(page) {
    const list = accountList(page, (n) => page.app.api.request('buyer/coupon/list', { page: n, page_size: 10 }));
    return {
      ...list.handlers,
      /** "立即使用": coupons are spent in the mall. */
      use() {
        sayMallOnly(page.app, 'use');
      },
    };
  },
});
