import { PEOPLE_ENDPOINTS } from '../../../shared/api/teams';
import { maskedCard } from '../../../kits/lists/personCard';
import { isRejectedTab, MERCHANT_TABS } from '../../../kits/lists/statusTabs';
import { tabbedPeopleScreen } from '../../../kits/lists/tabbedScreen';

/** My merchants, by review status. */
export default tabbedPeopleScreen({
  tabs: MERCHANT_TABS,
  list: PEOPLE_ENDPOINTS.merchants,
  card: (item, data) => maskedCard(item, isRejectedTab(data.orders.selected)),
  forPerson: false,
  emptyOnTab: true,
});
