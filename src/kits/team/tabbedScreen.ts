import type { PeopleEndpoint, TeamPerson } from '../../shared/api/teams';
import { initialLoadMore } from '../lists/paging';
import { definePage } from '../../common/definePage';
import { signedIn } from '../../common/pageQuery';
import type { CardView } from './personCard';
import { drillDownHandler, emptyGallery, parentFromQuery } from './peopleList';
import { copyTabs, type KeyedTab } from './statusTabs';
import { keyedTabHandler, tabbedListService, type TabbedListData } from './tabbedList';

export interface TabbedScreenOptions {
  tabs: readonly KeyedTab[];
  /** The list the screen reads, or how the opening query chooses it (and the title). */
  list: PeopleEndpoint | ((query: Record<string, string>) => { endpoint: PeopleEndpoint; title?: string });
  card(item: TeamPerson, data: TabbedListData): CardView;
  /**
   * Opened for someone's people: the `id` query names the person whose people are listed, and a
   * sign-in check runs before anything is loaded.
   */
  forPerson: boolean;
  /** Whether a tab tap empties the list before its page 1 arrives. */
  emptyOnTab: boolean;
}

/**
 * A screen of one keyed tab row over a people list with the two-level drill-down: the merchants and
 * members screens, and the store and merchant lists.
 */
export function tabbedPeopleScreen(options: TabbedScreenOptions) {
  return definePage({
    data: (): TabbedListData => ({
      tabbars: copyTabs(options.tabs),
      orders: { selected: options.tabs[0]?.key ?? '' },
      teams: { layer: 1 },
      gallery: emptyGallery(),
      loadMore: initialLoadMore(),
    }),
    setup(page) {
      const choose = (query: Record<string, string>) =>
        typeof options.list === 'string' ? { endpoint: options.list } : options.list(query);
      // Until the opening query is read, the list the query-less opening would show.
      let endpoint = choose({}).endpoint;
      const service = tabbedListService(page, () => endpoint);
      const { paging } = service;
      const load = service.gallery;
      service.showLoadMore();
      return {
        onLoad(query) {
          const chosen = choose(query);
          if (chosen.title) page.setTitle(chosen.title);
          endpoint = chosen.endpoint;
          if (options.forPerson) {
            page.data.gallery.parent = parentFromQuery(query);
            if (!signedIn(page, query)) return;
          }
          service.merchant();
          void load(1);
        },
        tapTab: keyedTabHandler(page, load, { empty: options.emptyOnTab }),
        drillDown: drillDownHandler(page, load),
        ...paging.handlers,
        onPullDownRefresh: paging.refresh,
        retryLoad: paging.retry,
        card: (item: TeamPerson) => options.card(item, page.data),
      };
    },
  });
}
