import { explanationMarkup, INCOME_EXPLAINED_PICTURE } from '../../../kits/delivery/driverCentre';
import { definePage } from '../../../common/definePage';

/** How the income of a job is made up, as a picture. */
export default definePage({
  data: () => ({ strings: explanationMarkup(INCOME_EXPLAINED_PICTURE, '收入明细说明') }),
  setup: () => ({}),
});
