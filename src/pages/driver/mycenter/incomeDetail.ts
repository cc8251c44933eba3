import { explanationMarkup, INCOME_EXPLAINED_PICTURE } from '../../../common/delivery/driverCentre';
import { definePage } from '../../../common/services';
import { assetUrl } from '../../../common/settings';

/** How the income of a job is made up, as a picture. */
export default definePage({
  data: () => ({ strings: '' }),
  setup(page) {
    page.data.strings = explanationMarkup(assetUrl(page.app.settings, INCOME_EXPLAINED_PICTURE), '收入明细说明');
    return {};
  },
});
