import type { JobDetailLink } from '../../../kits/delivery/driverCentre';
import { definePage } from '../../../common/definePage';

/** The detail of one sample job: pickup list, income and penalties. */
export default definePage({
  data: () => ({}),
  setup(page) {
    return {
      toUrl(url: JobDetailLink) {
        void page.app.nav.open(url);
      },
    };
  },
});
