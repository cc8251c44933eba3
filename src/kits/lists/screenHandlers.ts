import type { TeamPerson } from '../../shared/api/teams';
import { nextPage, retryPage } from '../../common/pagedList';
import type { Page } from '../../common/definePage';
import { verifyLogin } from '../../common/signInCheck';
import { drillDown, routeOf, type DrillDownData, type PeopleListData } from '../team/peopleList';
import type { TabbedListData } from '../team/tabbedList';

/**
 * Reaching the bottom and tapping the footer both load the page after the last one that brought
 * items; a pull-down refresh loads page 1 again; a retry after a failure asks for the page that failed.
 */
export function pagingHandlers(page: Page<PeopleListData>, load: (n: number) => unknown) {
  const more = (): void => {
    void load(nextPage(page.data));
  };
  return {
    onReachBottom: more,
    clickLoadMore: more,
    onPullDownRefresh(): void {
      void load(1);
    },
    retryLoad(): void {
      void load(retryPage(page.data));
    },
  };
}

/** A tap on a person's text: steps down into the people below them. */
export function drillDownHandler(page: Page<DrillDownData>, load: (n: number) => unknown) {
  return (item: TeamPerson): void => drillDown(page, item, () => load(1));
}

/** The sign-in check of a list screen, with the route (and query) to come back to. */
export function signedIn(page: Page<object>, query: Record<string, string>): boolean {
  return verifyLogin(page.app, true, routeOf(page.path, query));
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
