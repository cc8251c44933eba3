import { PEOPLE_ENDPOINTS } from '../../../shared/api/teams';
import { storeCard } from '../../../kits/team/personCard';
import { STORE_LIST_TABS } from '../../../kits/team/statusTabs';
import { tabbedPeopleScreen } from '../../../kits/team/tabbedScreen';

/** The store list: the store-front group leaders a salesman brought in, by activation. */
export default tabbedPeopleScreen({
  tabs: STORE_LIST_TABS,
  list: PEOPLE_ENDPOINTS.storeLeaders,
  card: storeCard,
  forPerson: true,
  emptyOnTab: false,
});
