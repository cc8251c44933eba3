import type { PeopleEndpoint, TeamPerson } from '../../shared/api/teams';
import { initialLoadMore, showLoadMore } from '../../common/pagedList';
import { definePage } from '../../common/definePage';
import type { CardView } from './personCard';
import { emptyGallery, parentFromQuery, type PeopleListService } from './peopleList';
import { drillDownHandler, keyedTabHandler, pagingHandlers, signedIn } from '../lists/screenHandlers';
import { copyTabs, type KeyedTab } from './statusTabs';
import { tabbedListService, type TabbedListData } from './tabbedList';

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
      let service: PeopleListService<TabbedListData> | null =
        typeof options.list === 'string' ? tabbedListService(options.list) : null;
      const load = (n: number) => service?.gallery(page, n);
      showLoadMore(page);
      return {
        onLoad(query) {
          if (typeof options.list === 'function') {
            const chosen = options.list(query);
            if (chosen.title) page.setTitle(chosen.title);
            service = tabbedListService(chosen.endpoint);
          }
          if (options.forPerson) {
            page.data.gallery.parent = parentFromQuery(query);
            if (!signedIn(page, query)) return;
          }
          service?.merchant(page);
          void load(1);
        },
        tapTab: keyedTabHandler(page, load, { empty: options.emptyOnTab }),
        drillDown: drillDownHandler(page, load),
        ...pagingHandlers(page, load),
        card: (item: TeamPerson) => options.card(item, page.data),
      };
    },
  });
}
