import { PEOPLE_ENDPOINTS } from '../../../shared/api/teams';
import { storeCard } from '../../../kits/lists/personCard';
import { STORE_LIST_TABS } from '../../../kits/lists/statusTabs';
import { tabbedPeopleScreen } from '../../../kits/lists/tabbedScreen';

/** The store list: the store-front group leaders a salesman brought in, by activation. */
export default tabbedPeopleScreen({
  tabs: STORE_LIST_TABS,
  list: PEOPLE_ENDPOINTS.storeLeaders,
  card: storeCard,
  forPerson: true,
  emptyOnTab: false,
});
