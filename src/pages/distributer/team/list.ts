import { teamCard } from '../../../kits/team/personCard';
import { drillDownHandler, emptyGallery, parentFromQuery } from '../../../kits/team/peopleList';
import { copyTabs, TEAM_TABS } from '../../../kits/team/statusTabs';
import type { TabbedListData } from '../../../kits/team/tabbedList';
import { TEAM_ENDPOINTS, teamListService } from '../../../kits/team/teamList';
import { initialLoadMore } from '../../../kits/lists/paging';
import { definePage } from '../../../common/definePage';
import { signedIn } from '../../../common/pageQuery';
import { tapTabbar } from '../../../components/MyTabbarShop/tabbar';

/** My team: the personal and the store team, two levels deep, with the bottom tab bar. */
export default definePage({
  data: (): TabbedListData => ({
    tabbars: copyTabs(TEAM_TABS),
    orders: { selected: 'person' },
    teams: { layer: 1 },
    gallery: emptyGallery(),
    loadMore: initialLoadMore(),
  }),
  setup(page) {
    const service = teamListService(page);
    const { paging } = service;
    service.showLoadMore();
    const load = (n: number) => service.gallery(n);
    return {
      onLoad(query) {
        page.data.gallery.parent = parentFromQuery(query);
        if (!signedIn(page, query)) return;
        service.merchant();
        void load(1);
      },
      tapTab(index: number) {
        const tab = page.data.tabbars[index];
        if (!tab) return;
        page.data.orders.selected = tab.key;
        void service.gallery(1, TEAM_ENDPOINTS[tab.key]);
      },
      drillDown: drillDownHandler(page, load),
      ...paging.handlers,
      onPullDownRefresh: paging.refresh,
      retryLoad: paging.retry,
      card: teamCard,
      tabbarTap: (position: number) => tapTabbar(page.app, 0, position),
    };
  },
});
