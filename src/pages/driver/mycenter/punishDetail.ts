import { explanationMarkup, PUNISH_EXPLAINED_PICTURE } from '../../../kits/delivery/driverCentre';
import { definePage } from '../../../common/definePage';

/** What leads to a penalty, as a picture. */
export default definePage({
  data: () => ({ strings: explanationMarkup(PUNISH_EXPLAINED_PICTURE, '处罚明细说明') }),
  setup: () => ({}),
});
