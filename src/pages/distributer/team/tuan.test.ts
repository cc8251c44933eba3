/*
 * Checks the group-leader screen, where a kind and a status are chosen separately and together
 * decide the next request. The tests tap either row, then compare the page's choice, its emptied
 * list and the calls sent.
 */
import { describe, expect, it } from 'vitest';
import { listPage, pagedPeople, person } from '../../../testing/listTestHelpers';
import { createTestApp } from '../../../testing/testApp';
import tuan from './tuan';

describe('group-leader screen', () => {
  it('loads personal leaders of every status first, without a sign-in check', async () => {
    const t = createTestApp();
    t.backend.reply('salesman/personal/team', pagedPeople(3));
    await t.open('/pages/distributer/team/tuan');
    expect(t.backend.calls.map((c) => [c.path, c.body])).toEqual([
      ['salesman/personal/team', { page: 1, page_size: 10, parent: 0 }],
    ]);
    expect(t.paths()).toEqual(['pages/distributer/team/tuan']);
  });

  it('choosing "门店团长" and then "待审核" loads page 1 of kind 2 with status 0, each time from an empty list', async () => {
    const t = createTestApp();
    t.backend.reply('salesman/personal/team', pagedPeople(30));
    t.backend.reply('salesman/personal/shoplist', pagedPeople(30, 400));
    await t.open('/pages/distributer/team/tuan');
    const page = t.top(tuan);
    page.handlers.onReachBottom();
    await t.settle();
    t.backend.hold('salesman/personal/shoplist');
    page.handlers.tapKind(1);
    // The state is read while the answer is held. Row index 1 stands for kind 2, so typeindex and
    // marktype differ.
    expect(page.data).toMatchObject({
      typeindex: 1,
      marktype: 2,
      gallery: { page: 1, list: [] },
      loadMore: { show: false },
    });
    t.backend.pending('salesman/personal/shoplist')[0]?.answer(listPage([person(400)]));
    await t.settle();
    page.handlers.tapStatus(1);
    expect(page.data).toMatchObject({ markst: 1, markstatus: 0, gallery: { list: [] } });
    await t.settle();
    // The call already answered is still listed, so both appear in order. The second keeps the
    // store-front endpoint and adds status 0, which shows that choosing a status leaves the kind
    // alone.
    expect(t.backend.pending('salesman/personal/shoplist').map((p) => p.call.body)).toEqual([
      { page: 1, page_size: 10, parent: 0 },
      { page: 1, page_size: 10, parent: 0, status: 0 },
    ]);
    expect(page.data.orders.selected).toBe('all');
  });

  it('shows rejection reasons only on "已拒绝"', async () => {
    const t = createTestApp();
    const leader = person(8, { name: '周敏', phone_mob: '13700001111', remark: '联系电话无法接通' });
    t.backend.reply('salesman/personal/team', listPage([leader]));
    await t.open('/pages/distributer/team/tuan');
    const page = t.top(tuan);
    page.handlers.tapStatus(3);
    await t.settle();
    expect(page.handlers.card(leader)).toMatchObject({
      title: '周敏：137****1111',
      subtitle: '拒绝原因：联系电话无法接通',
    });
    // No settling is needed, because the card reads the chosen status, which changes during the
    // tap itself.
    page.handlers.tapStatus(0);
    expect(page.handlers.card(leader)).toMatchObject({ title: '周敏', subtitle: '137****1111' });
  });
});
