import { EXPANSION_TABS, expansionListService, type ExpansionListData } from '../../../kits/team/expansionList';
import { expansionCard } from '../../../kits/team/personCard';
import { emptyGallery } from '../../../kits/team/peopleList';
import { copyTabs } from '../../../kits/team/statusTabs';
import { initialLoadMore } from '../../../kits/lists/paging';
import { definePage } from '../../../common/definePage';
import { tapTabbar } from '../../../components/MyTabbarShop/tabbar';

/** `mark` of the query → the tab the list opens on. */
const OPENING_TAB: Record<string, number> = { '1': 1, '3': 3 };

/** The expansion list: the clients a salesman brought in, one tab per client kind, and the bottom tab bar. */
export default definePage({
  data: (): ExpansionListData => ({
    tabbars: copyTabs(EXPANSION_TABS),
    marknav: 0,
    markList: EXPANSION_TABS[0].url,
    gallery: emptyGallery(),
    loadMore: initialLoadMore(),
  }),
  setup(page) {
    const service = expansionListService(page);
    const { paging } = service;
    service.showLoadMore();
    const load = service.getMemberList;
    const select = (index: number): boolean => {
      const tab = page.data.tabbars[index];
      if (!tab) return false;
      page.data.marknav = index;
      page.data.markList = tab.url;
      return true;
    };
    return {
      onLoad(query) {
        select(OPENING_TAB[query.mark ?? ''] ?? 0);
        void load(1);
      },
      tapNav(index: number) {
        if (!select(index)) return;
        page.data.gallery.list = [];
        page.data.gallery.page = 1;
        void load(1);
      },
      ...paging.handlers,
      onPullDownRefresh: paging.refresh,
      retryLoad: paging.retry,
      card: expansionCard,
      tabbarTap: (position: number) => tapTabbar(page.app, 0, position),
    };
  },
});
