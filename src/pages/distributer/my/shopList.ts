import { PEOPLE_ENDPOINTS } from '../../../common/api/teams';
import { storeCard } from '../../../common/lists/personCard';
import { STORE_LIST_TABS } from '../../../common/lists/statusTabs';
import { tabbedPeopleScreen } from '../../../common/lists/tabbedScreen';

/** The store list: the store-front group leaders a salesman brought in, by activation. */
export default tabbedPeopleScreen({
  tabs: STORE_LIST_TABS,
  list: PEOPLE_ENDPOINTS.storeLeaders,
  card: storeCard,
  forPerson: true,
  emptyOnTab: false,
});
