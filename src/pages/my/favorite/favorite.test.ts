/*
 * Drives two account list pages through a test app with a scripted backend: the coupon list for
 * its sign-in check and paging, the favourite goods list for removal. Replies are set before a
 * page is opened, because opening it already sends the first list request. The tests then call the
 * top page's handlers and compare its data, the toasts and the recorded request bodies.
 */
import { describe, expect, it } from 'vitest';
import { listPage, signInShopper } from '../../../testing/shoppingRecords';
import { createTestApp } from '../../../testing/testApp';
import coupons from '../coupon/list';
import goods from './goods';

const item = (goods_id: number) => ({ goods_id, goods_name: `商品${goods_id}`, goods_image: '', price: '9.90' });

describe('paged account lists', () => {
  it('coupons: loads page 1 after the sign-in check, then the next page at the bottom', async () => {
    const t = createTestApp();
    await t.open('/pages/my/coupon/list');
    // A visitor who is not signed in lands on the login page before the list is ever requested.
    expect(t.backend.callsTo('buyer/coupon/list')).toEqual([]);
    expect(t.paths()).toEqual(['pages/login/index']);

    signInShopper(t);
    const coupon = {
      coupon_id: 1,
      store_id: 1,
      store_name: '鹿溪优选',
      logo: '',
      end_time: '2026-12-30',
      money: '10.00',
      amount: '99.00',
      available: 1,
    };
    // Page 1 answers one coupon and any other page an empty list, so the second request adds no
    // row and the status ends at noMore.
    t.backend.reply('buyer/coupon/list', (body) => listPage(body.page === 1 ? [coupon] : [], Number(body.page)));
    await t.open('/pages/my/coupon/list');
    const page = t.top(coupons);
    page.handlers.onReachBottom?.();
    await t.settle();
    expect(t.backend.callsTo('buyer/coupon/list').map((c) => c.body)).toEqual([
      { page: 1, page_size: 10 },
      { page: 2, page_size: 10 },
    ]);
    expect(page.data.gallery.list).toHaveLength(1);
    expect(page.data.loadMore.status).toBe('noMore');
  });

  it('favourite goods: removes a goods after confirmation, and keeps it when refused', async () => {
    const t = createTestApp();
    signInShopper(t);
    t.backend.reply('buyer/favorite/goods', listPage([item(1), item(2)]));
    await t.open('/pages/my/favorite/goods');
    const page = t.top(goods);
    t.backend.reply('buyer/favorite/remove', { code: 404, message: '该商品不在您的收藏中' });
    // The promise is kept rather than awaited here: remove waits on its modal, so awaiting it
    // before the confirm would never finish.
    let removing = page.handlers.remove(1);
    await t.settle();
    t.notices.lastModal?.confirm();
    await removing;
    expect(page.data.gallery.list).toHaveLength(2);
    expect(t.notices.lastToast?.title).toBe('该商品不在您的收藏中');
    t.backend.reply('buyer/favorite/remove', { code: 0, message: '已取消收藏' });
    removing = page.handlers.remove(1);
    await t.settle();
    t.notices.lastModal?.confirm();
    await removing;
    expect(page.data.gallery.list.map((g) => g.goods_id)).toEqual([2]);
    expect(t.backend.callsTo('buyer/favorite/remove').at(-1)?.body).toEqual({ goods_id: 1 });
  });
});
