import { memberKind } from '../../../kits/team/memberKinds';
import { maskedCard } from '../../../kits/team/personCard';
import { isRejectedTab, MEMBER_TABS } from '../../../kits/team/statusTabs';
import { tabbedPeopleScreen } from '../../../kits/team/tabbedScreen';

/**
 * My personal or catering members, by review and activation. The client kind of the `type` query
 * sets the title and picks the list the service reads; the record is the same for both kinds.
 */
export default tabbedPeopleScreen({
  tabs: MEMBER_TABS,
  list: (query) => memberKind(query.type),
  card: (item, data) => maskedCard(item, isRejectedTab(data.orders.selected)),
  forPerson: true,
  emptyOnTab: true,
});
