/*
 * Loads the points record in pages of 20 into the gallery, with scrolling and retry handed to the
 * shared paging. Nothing is requested until the sign-in check passes.
 */
import type { PointsEntry } from '../../../shared/api/points';
import { definePage } from '../../../common/definePage';
import { initialLoadMore, pagedList, type Gallery } from '../../../kits/lists/paging';
import { verifyLogin } from '../../../common/signInCheck';

const PAGE_SIZE = 20;

/** The points record, newest first, page by page. */
export default definePage({
  data: () => ({
    gallery: { list: [], page: 1 } as Gallery<PointsEntry>,
    loadMore: initialLoadMore(),
  }),
  setup(page) {
    const paging = pagedList(page, {
      field: 'gallery',
      fetch: (n) => page.app.api.request('integral/list', { page: n, page_size: PAGE_SIZE }),
    });
    return {
      async onLoad() {
        // Without this return, a visitor who is not signed in would still trigger the first
        // request.
        if (!verifyLogin(page.app, true, page.path)) return;
        await paging.load(1);
      },
      ...paging.handlers,
      retry: paging.retry,
    };
  },
});
