import { PEOPLE_ENDPOINTS } from '../../../shared/api/teams';
import { merchantCard } from '../../../kits/team/personCard';
import { MERCHANT_LIST_TABS } from '../../../kits/team/statusTabs';
import { tabbedPeopleScreen } from '../../../kits/team/tabbedScreen';

/** The merchant list: the merchants a salesman brought in, by activation. */
export default tabbedPeopleScreen({
  tabs: MERCHANT_LIST_TABS,
  list: PEOPLE_ENDPOINTS.merchants,
  card: merchantCard,
  forPerson: true,
  emptyOnTab: false,
});
