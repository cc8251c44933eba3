/*
 * Builds a people list filtered by two independent tab rows, one for the kind and one for the
 * status. A tap on either row empties the list, stores the choice in the page data and asks for
 * page 1, while the other row keeps its choice. The list service works on that same page data, so
 * a choice has to be stored before the load starts.
 */
import type { TeamPerson } from '../../../shared/api/teams';
import { copyTabs } from '../../../kits/team/statusTabs';
import {
  LEADER_KIND_TABS,
  LEADER_STATUS_TABS,
  leaderListService,
  type LeaderListData,
} from '../../../kits/team/leaderList';
import { maskedCard } from '../../../kits/team/personCard';
import { drillDownHandler, emptyGallery } from '../../../kits/team/peopleList';
import { initialLoadMore } from '../../../kits/lists/paging';
import { definePage } from '../../../common/definePage';

/**
 * Compared with the status of the chosen tab, not with a field of the person.
 */
const REJECTED = 2;

/** My group leaders: a row of kinds (personal, store-front) over a row of review statuses. */
export default definePage({
  data: (): LeaderListData => ({
    tabbarstype: copyTabs(LEADER_KIND_TABS),
    tabbars: copyTabs(LEADER_STATUS_TABS),
    orders: { selected: 'all' },
    teams: { layer: 1 },
    gallery: emptyGallery(),
    loadMore: initialLoadMore(),
    typeindex: 0,
    marktype: 1,
    markst: 0,
    markstatus: -1,
  }),
  setup(page) {
    const service = leaderListService(page);
    const { paging } = service;
    service.showLoadMore();
    const load = service.gallery;
    /** Both rows start the list again from page 1, without the old people and without the footer. */
    const restart = (choose: () => void): void => {
      // The reset and the choice come before the load, so that the request starts from the new
      // state.
      page.data.gallery.page = 1;
      page.data.gallery.list = [];
      page.data.loadMore.show = false;
      choose();
      void load(1);
    };
    return {
      onLoad() {
        void load(1);
      },
      tapKind(index: number) {
        const tab = page.data.tabbarstype[index];
        // An index outside the row changes nothing and keeps the list.
        if (!tab) return;
        restart(() => {
          page.data.typeindex = index;
          page.data.marktype = tab.type;
        });
      },
      tapStatus(index: number) {
        const tab = page.data.tabbars[index];
        if (!tab) return;
        restart(() => {
          page.data.markst = index;
          page.data.markstatus = tab.status;
        });
      },
      drillDown: drillDownHandler(page, load),
      ...paging.handlers,
      onPullDownRefresh: paging.refresh,
      retryLoad: paging.retry,
      // The status starts at -1, so cards are not treated as rejected until the tab with status 2
      // is chosen.
      card: (item: TeamPerson) => maskedCard(item, page.data.markstatus === REJECTED),
    };
  },
});
