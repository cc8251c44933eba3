import type { PeopleEndpoint } from '../../shared/api/teams';
import { loadPeople, peopleListService, type DrillDownData, type PeopleListService } from './peopleList';
import { filtersFor, type KeyedTab } from './statusTabs';

/** A people list filtered by the key of its selected tab. */
export interface TabbedListData extends DrillDownData {
  tabbars: KeyedTab[];
  orders: { selected: string };
}

/**
 * The service of the lists with review or activation tabs (merchants, members, stores): one
 * endpoint, the selected tab's filters, below the gallery's parent.
 */
export function tabbedListService(endpoint: PeopleEndpoint): PeopleListService<TabbedListData> {
  return peopleListService<TabbedListData>((page, n) =>
    loadPeople(page, n, endpoint, filtersFor(page.data.orders.selected)),
  );
}
