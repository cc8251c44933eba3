import type { FeedbackEntry } from '../../shared/api/feedback';
import { definePage } from '../../common/definePage';
import { initialLoadMore, pagedList, type Gallery } from '../../kits/lists/paging';
import { routes } from '../../common/routes';
import { verifyLogin } from '../../common/signInCheck';

const PAGE_SIZE = 10;

/** The user's feedback, newest first, each with its state and the business's reply. */
export default definePage({
  data: () => ({
    gallery: { list: [], page: 1 } as Gallery<FeedbackEntry>,
    loadMore: initialLoadMore(),
  }),
  setup(page) {
    const paging = pagedList(page, {
      field: 'gallery',
      fetch: (n) => page.app.api.request('feedback/list', { page: n, page_size: PAGE_SIZE }),
    });
    return {
      onLoad() {
        verifyLogin(page.app, true, page.path);
      },
      // Every return to the list shows what was filed meanwhile.
      async onShow() {
        await paging.load(1);
      },
      ...paging.handlers,
      retry: paging.retry,
      toFeedback() {
        void page.app.nav.open(routes.feedback);
      },
    };
  },
});
