import type { PeopleEndpoint } from '../../shared/api/teams';
import type { Page } from '../../common/definePage';
import { peopleListService, peoplePage, type DrillDownData, type PeopleListService } from './peopleList';
import { filtersFor, type KeyedTab } from './statusTabs';

/** A people list filtered by the key of its selected tab. */
export interface TabbedListData extends DrillDownData {
  tabbars: KeyedTab[];
  orders: { selected: string };
}

/**
 * The service of the lists with review or activation tabs (merchants, members, stores): the
 * screen's endpoint, the selected tab's filters, below the gallery's parent.
 */
export function tabbedListService(page: Page<TabbedListData>, endpoint: () => PeopleEndpoint): PeopleListService {
  return peopleListService(page, (n) => peoplePage(page, n, endpoint(), filtersFor(page.data.orders.selected)));
}

/**
 * A tap on a keyed tab: the key becomes the selected key and page 1 loads. With `empty`, the list is
 * emptied and its page reset first, so the old tab's people never show under the new tab.
 */
export function keyedTabHandler(page: Page<TabbedListData>, load: (n: number) => unknown, options: { empty: boolean }) {
  return (index: number): void => {
    const tab = page.data.tabbars[index];
    if (!tab) return;
    if (options.empty) {
      page.data.gallery.list = [];
      page.data.gallery.page = 1;
    }
    page.data.orders.selected = tab.key;
    void load(1);
  };
}
