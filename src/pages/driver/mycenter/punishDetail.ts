import { explanationMarkup, PUNISH_EXPLAINED_PICTURE } from '../../../common/delivery/driverCentre';
import { definePage } from '../../../common/services';
import { assetUrl } from '../../../common/settings';

/** What leads to a penalty, as a picture. */
export default definePage({
  data: () => ({ strings: '' }),
  setup(page) {
    page.data.strings = explanationMarkup(assetUrl(page.app.settings, PUNISH_EXPLAINED_PICTURE), '处罚明细说明');
    return {};
  },
});
