/*
 * Holds the highlighted job tab and opens the job detail; changing tabs alters `orders.selected`
 * and nothing else, so no request is sent.
 */
import { JOB_TABS } from '../../../kits/delivery/driverCentre';
import { definePage } from '../../../common/definePage';
import { routes } from '../../../common/routes';

/** Jobs to accept: three tabs over the sample job cards. */
export default definePage({
  // The tabs are copied one by one, so that a change to the page's data does not reach the shared
  // `JOB_TABS`.
  data: () => ({
    tabbars: JOB_TABS.map((tab) => ({ ...tab })),
    orders: { selected: 'all' },
  }),
  setup(page) {
    return {
      changeTabs(key: string) {
        page.data.orders.selected = key;
      },
      toDetail() {
        void page.app.nav.open(routes.driverJobDetail);
      },
    };
  },
});
