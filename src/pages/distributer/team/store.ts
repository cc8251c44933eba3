import { PEOPLE_ENDPOINTS } from '../../../common/api/teams';
import { maskedCard } from '../../../common/lists/personCard';
import { isRejectedTab, MERCHANT_TABS } from '../../../common/lists/statusTabs';
import { tabbedPeopleScreen } from '../../../common/lists/tabbedScreen';

/** My merchants, by review status. */
export default tabbedPeopleScreen({
  tabs: MERCHANT_TABS,
  list: PEOPLE_ENDPOINTS.merchants,
  card: (item, data) => maskedCard(item, isRejectedTab(data.orders.selected)),
  forPerson: false,
  emptyOnTab: true,
});
