/*
 * Builds the merchant list screen from the shared tabbed screen: the selected tab chooses the
 * status, and the same tab decides how the cards are masked.
 */
import { PEOPLE_ENDPOINTS } from '../../../shared/api/teams';
import { maskedCard } from '../../../kits/team/personCard';
import { isRejectedTab, MERCHANT_TABS } from '../../../kits/team/statusTabs';
import { tabbedPeopleScreen } from '../../../kits/team/tabbedScreen';

/** My merchants, by review status. */
export default tabbedPeopleScreen({
  tabs: MERCHANT_TABS,
  list: PEOPLE_ENDPOINTS.merchants,
  // Evaluated against the current tab key, so one merchant record can give a different card under
  // the rejected tab.
  card: (item, data) => maskedCard(item, isRejectedTab(data.orders.selected)),
  forPerson: false,
  emptyOnTab: true,
});
