import { PEOPLE_ENDPOINTS, type TeamPerson } from '../../../common/api/teams';
import { maskedCard } from '../../../common/lists/personCard';
import { emptyGallery } from '../../../common/lists/peopleList';
import { drillDownHandler, keyedTabHandler, pagingHandlers } from '../../../common/lists/screenHandlers';
import { copyTabs, isRejectedTab, MERCHANT_TABS } from '../../../common/lists/statusTabs';
import { tabbedListService, type TabbedListData } from '../../../common/lists/tabbedList';
import { initialLoadMore } from '../../../common/pagedList';
import { definePage } from '../../../common/services';

/** My merchants, by review status. */
export default definePage({
  data: (): TabbedListData => ({
    tabbars: copyTabs(MERCHANT_TABS),
    orders: { selected: 'all' },
    teams: { layer: 1 },
    gallery: emptyGallery(),
    loadMore: initialLoadMore(),
  }),
  setup(page) {
    const service = tabbedListService(PEOPLE_ENDPOINTS.merchants);
    service.showLoadMore(page);
    const load = (n: number) => service.gallery(page, n);
    return {
      onLoad() {
        service.merchant(page);
        void load(1);
      },
      tapTab: keyedTabHandler(page, load, { empty: true }),
      drillDown: drillDownHandler(page, load),
      ...pagingHandlers(page, load),
      card: (item: TeamPerson) => maskedCard(item, isRejectedTab(page.data.orders.selected)),
    };
  },
});
