import { PEOPLE_ENDPOINTS } from '../../../shared/api/teams';
import { merchantCard } from '../../../kits/lists/personCard';
import { MERCHANT_LIST_TABS } from '../../../kits/lists/statusTabs';
import { tabbedPeopleScreen } from '../../../kits/lists/tabbedScreen';

/** The merchant list: the merchants a salesman brought in, by activation. */
export default tabbedPeopleScreen({
  tabs: MERCHANT_LIST_TABS,
  list: PEOPLE_ENDPOINTS.merchants,
  card: merchantCard,
  forPerson: true,
  emptyOnTab: false,
});
