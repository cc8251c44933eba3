/*
 * Runs the paged list loader against a bare screen record and a scripted backend, and checks what
 * it leaves in that record: the items, the page they came from and the footer state. A test sets
 * the backend's answer, awaits a load, then reads the record. `nextPage` and `retryPage` work out
 * the number to ask for from the same record, so the order of loads matters. Only the last test
 * lets two loads overlap.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { TransportError } from '../platform/transport';
import { createTestApp } from '../testing/testApp';
import type { PagedList } from './api/envelope';
import { initialLoadMore, listShows, loadGalleryPage, nextPage, retryPage, type PagedListData } from './pagedList';
import type { Page } from './definePage';

type Item = { id: number };

/**
 * Each call builds its own app, record and refresh counter, so no list or footer state passes from
 * one test to the next.
 */
function listScreen() {
  const t = createTestApp();
  let refreshStops = 0;
  const data = reactive<PagedListData<Item>>({ gallery: { list: [], page: 1 }, loadMore: initialLoadMore() });
  const page: Page<PagedListData<Item>> = {
    path: 'pages/test/list',
    data,
    app: t.services,
    setTitle: () => undefined,
    stopPullDownRefresh: () => void (refreshStops += 1),
  };
  // The article endpoint stands in for a list endpoint; the loader only sees the envelope.
  const load = (n: number) =>
    loadGalleryPage(
      page,
      n,
      () =>
        t.services.api.request('article/read', { article_id: n }) as unknown as Promise<{
          code: number;
          message: string;
          data?: PagedList<Item>;
        }>,
    );
  return { t, data, load, refreshStops: () => refreshStops };
}

/**
 * Carries no total, so a page with items leaves the footer at "more" and it takes an empty one to
 * end the list.
 */
const pageOf = (n: number, items: number[]) => ({
  code: 0,
  message: '',
  data: { list: items.map((id) => ({ id })), pagination: { page: n } },
});

describe('paged list loading', () => {
  it('replaces on page 1 and appends later pages, keeping the page of the last items', async () => {
    const { t, data, load } = listScreen();
    t.backend.reply('article/read', (body) => (body.article_id === 1 ? pageOf(1, [1, 2]) : pageOf(2, [3])));
    await load(1);
    // The first load left page 1 in the record, so this asks for 2 and gets item 3.
    await load(nextPage(data));
    expect(data.gallery.list.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(data.gallery.page).toBe(2);
    expect(data.loadMore).toMatchObject({ status: 'more', show: true });
    expect(t.notices.loadingShown).toEqual(['加载中...', '加载中...']);
    expect(t.notices.loading).toBeNull();
  });

  it('a first page without items empties the list and hides the footer', async () => {
    const { t, data, load } = listScreen();
    // An item from before the load, so the empty list below proves a replacement and not an
    // untouched start.
    data.gallery.list = [{ id: 9 }];
    t.backend.reply('article/read', pageOf(1, []));
    await load(1);
    expect(data.gallery.list).toEqual([]);
    expect(data.loadMore).toMatchObject({ show: false, status: 'noMore' });
  });

  it('a later page without items keeps list and page, says no more, and the next load asks the same page again', async () => {
    const { t, data, load } = listScreen();
    t.backend.reply('article/read', (body) => (body.article_id === 1 ? pageOf(1, [1]) : pageOf(2, [])));
    await load(1);
    await load(nextPage(data));
    // The page stays at 1 because page 2 brought no items, which is why the next load asks for 2
    // again.
    expect(data.gallery).toEqual({ list: [{ id: 1 }], page: 1 });
    expect(data.loadMore).toMatchObject({ show: true, status: 'noMore' });
    expect(data.loadMore.contentText.contentnomore).toBe('—— 没有数据了 ——');
    await load(nextPage(data));
    expect(t.backend.calls.map((c) => c.body.article_id)).toEqual([1, 2, 2]);
  });

  it('counts a failed answer as a page without items and never leaves the overlay or the refresh indicator', async () => {
    const { t, data, load, refreshStops } = listScreen();
    data.gallery.list = [{ id: 1 }];
    t.backend.reply('article/read', new TransportError('network'));
    await load(1);
    expect(data.gallery.list).toEqual([]);
    expect(t.notices.loading).toBeNull();
    // A failed load must still stop the pull-down indicator, and do so once.
    expect(refreshStops()).toBe(1);
    // Not an empty list: the screen says it failed, and a retry asks for page 1 again.
    expect(data.loadMore.failure).toBe('网络异常，请稍后重试');
    expect(listShows(data.gallery.list.length, data.loadMore)).toBe('failed');
    expect(retryPage(data)).toBe(1);
  });

  it('keeps a list whose later page failed, offers that page again, and says "no data" only for an empty answer', async () => {
    const { t, data, load } = listScreen();
    // No items can mean waiting, failed or empty, so the count alone does not decide; the footer
    // state tells them apart.
    expect(listShows(0, data.loadMore)).toBe('waiting');
    t.backend.reply('article/read', pageOf(1, [1, 2]));
    await load(1);
    t.backend.reply('article/read', { code: 500, message: '服务器内部错误' });
    await load(nextPage(data));
    expect(data.gallery).toEqual({ list: [{ id: 1 }, { id: 2 }], page: 1 });
    expect(data.loadMore).toMatchObject({ status: 'more', show: true, failure: '服务器内部错误' });
    // The record still says page 1, yet the load that failed was for 2, so the retry goes there;
    // after a failed first page it is 1.
    expect(retryPage(data)).toBe(2);
    t.backend.reply('article/read', pageOf(1, []));
    await load(1);
    expect(listShows(0, data.loadMore)).toBe('empty');
  });

  it("ends the list once the answer's total is reached, and not before", async () => {
    const { t, data, load } = listScreen();
    const paged = (n: number, items: number[], total: number) => {
      const answer = pageOf(n, items);
      return { ...answer, data: { ...answer.data, pagination: { page: n, page_size: 2, total } } };
    };
    t.backend.reply('article/read', (body) => (body.article_id === 1 ? paged(1, [1, 2], 3) : paged(2, [3], 3)));
    await load(1);
    // Two of three items are in, so there is more; the single item of page 2 brings the count to
    // the total.
    expect(data.loadMore.status).toBe('more');
    await load(nextPage(data));
    expect(data.loadMore).toMatchObject({ status: 'noMore', show: true });
    // A first page that already holds the whole total ends the list at once, with no empty page
    // needed to find out.
    t.backend.reply('article/read', paged(1, [1], 1));
    await load(1);
    expect(data.loadMore.status).toBe('noMore');
  });

  it('drops an answer sent before a newer first-page load', async () => {
    const { t, data, load } = listScreen();
    // Held requests wait until the test answers them, which lets it choose the order in which the
    // answers arrive.
    t.backend.hold('article/read');
    // Not awaited, so both loads are under way together; the first pending request is the one for
    // page 2.
    const older = load(2);
    const newer = load(1);
    const [first, second] = t.backend.pending('article/read');
    second?.answer(pageOf(1, [10, 11]));
    await newer;
    // Arrives after the newer load has filled the list; if it were applied, 99 would follow 10 and
    // 11.
    first?.answer(pageOf(2, [99]));
    await older;
    expect(data.gallery.list.map((i) => i.id)).toEqual([10, 11]);
    // The dropped load must still give up its share of the overlay, or the screen would stay
    // covered.
    expect(t.notices.loading).toBeNull();
  });
});
