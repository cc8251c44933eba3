/*
 * Tests the browsing history against a small backend that keeps its own list of 25 entries and
 * really shrinks it on remove and clear. Because the server's list shifts after a removal, the
 * tests can show that paging by the last shown entry loses nothing. Every test opens its own page
 * and backend list through one helper, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import type { FootmarkEntry } from '../../../shared/api/footmarks';
import { signedInApp } from '../../../testing/signedIn';
import history from './goods';

const entry = (id: number): FootmarkEntry => ({
  id,
  goods_id: 1000 + id,
  goods_name: `商品${id}`,
  goods_image: '/assets-sandbox/delivery/rice.svg',
  price: '9.90',
  viewed: '2026-12-23 09:00:00',
});

/** A history of 25 entries, newest (25) first, answered by page or after a given entry. */
async function openHistory() {
  const t = signedInApp();
  // Ids run from 25 down to 1, so the first page of 20 shows 25 to 6.
  let held = Array.from({ length: 25 }, (_, i) => entry(25 - i));
  t.backend.reply('footmark/list', (body) => {
    // Starts just behind the entry named by before; without one, or with an id no longer held, it
    // starts at index 0.
    const from = typeof body.before === 'number' ? held.findIndex((e) => e.id === body.before) + 1 : 0;
    const list = held.slice(from, from + 20);
    return { code: 0, data: { list, pagination: { page: body.page, page_size: 20, total: held.length } } };
  });
  t.backend.reply('footmark/remove', (body) => {
    held = held.filter((e) => e.id !== body.id);
    return { code: 0, message: '已删除' };
  });
  t.backend.reply('footmark/clear', () => {
    // Counted before the list is emptied, otherwise the answer would report 0.
    const removed = held.length;
    held = [];
    return { code: 0, data: { removed } };
  });
  await t.open('/pages/my/footmark/goods');
  return { t, page: t.top(history) };
}

describe('browsing history', () => {
  it('removes one entry, and the next page carries on after the last shown without skipping any', async () => {
    const { t, page } = await openHistory();
    expect(page.data.gallery.list).toHaveLength(20);
    await page.handlers.remove(page.data.gallery.list[0]!);
    expect(page.data.gallery.list).toHaveLength(19);
    page.handlers.onReachBottom();
    await t.settle();
    // After 25 is removed, 6 is still the last row shown. Cutting the remaining 24 entries by page
    // number would start page 2 at index 20, which is id 4, and 5 would be skipped; starting after
    // 6 gives 5 to 1.
    expect(t.backend.callsTo('footmark/list').at(-1)?.body).toEqual({ page: 2, page_size: 20, before: 6 });
    expect(page.data.gallery.list.map((e) => e.id)).toEqual(Array.from({ length: 24 }, (_, i) => 24 - i));
    expect(page.data.loadMore.status).toBe('noMore');
    // Once the status is noMore, reaching the bottom again sends nothing, so the count stays at
    // two.
    page.handlers.onReachBottom();
    await t.settle();
    expect(t.backend.callsTo('footmark/list')).toHaveLength(2);
  });

  it('clears everything only after the user confirms', async () => {
    const { t, page } = await openHistory();
    void page.handlers.clear();
    await t.settle();
    expect(t.notices.modals[0]?.options.content).toBe('确定清空全部浏览历史吗？');
    t.notices.modals[0]?.cancel();
    await t.settle();
    // Cancelling the modal ends clear before its request, leaving the rows as they were.
    expect(t.backend.callsTo('footmark/clear')).toHaveLength(0);
    expect(page.data.gallery.list).toHaveLength(20);

    void page.handlers.clear();
    await t.settle();
    t.notices.modals[1]?.confirm();
    await t.settle();
    expect(t.backend.callsTo('footmark/clear')).toHaveLength(1);
    expect(page.data.gallery.list).toEqual([]);
    expect(t.notices.loading).toBeNull();
  });
});
