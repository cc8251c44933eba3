import { describe, expect, it } from 'vitest';
import type { TabbedListData } from '../../../kits/team/tabbedList';
import { listPage, pagedPeople, person, signInAs } from '../../../testing/listTestHelpers';
import { listShows } from '../../../kits/lists/paging';
import { createTestApp } from '../../../testing/testApp';
import other from './other';
import store from './store';

describe('members screen', () => {
  it.each([
    ['13', '我的个人会员', 'salesman/personal/memberlist'],
    ['17', '我的餐饮会员', 'salesman/personal/shopbuylist'],
    ['99', '我的会员', 'salesman/personal/memberlist'],
  ])('type %s: title %s, read from %s, with the same record and filters', async (type, title, endpoint) => {
    const t = createTestApp();
    signInAs(t);
    t.backend.reply(endpoint, pagedPeople(4));
    await t.open(`/pages/distributer/team/other?type=${type}&id=9`);
    const page = t.top(other);
    expect(page.title.value).toBe(title);
    // Type 99 is not a known kind, so it gets the general title and the personal list. The whole
    // call log is compared, so a second request on opening would fail too.
    expect(t.backend.calls.map((c) => [c.path, c.body])).toEqual([[endpoint, { page: 1, page_size: 10, parent: 9 }]]);
    // The people are blanked out so that the rest of the record can be compared as a whole, which
    // also catches a field that was added or left out.
    expect({ ...page.data, gallery: { ...page.data.gallery, list: [] } }).toEqual({
      tabbars: expect.any(Array) as unknown,
      orders: { selected: 'all' },
      teams: { layer: 1 },
      gallery: { parent: 9, list: [], page: 1 },
      loadMore: expect.objectContaining({ show: true, status: 'more' }) as unknown,
    });
  });

  it('sends each tab’s filters below the same person after a drill-down', async () => {
    const t = createTestApp();
    signInAs(t);
    t.backend.reply('salesman/personal/memberlist', listPage([person(1, { childcount: 2 })]));
    await t.open('/pages/distributer/team/other?type=13');
    const page = t.top(other);
    page.handlers.drillDown(person(30, { childcount: 2 }));
    await t.settle();
    // Tab 0 comes last on purpose: its request must drop the filters that the earlier tabs set.
    for (const index of [1, 2, 3, 4, 0]) {
      page.handlers.tapTab(index);
      await t.settle();
    }
    // The first two calls are the opening and the drill-down. The five that remain all keep parent
    // 30, so changing tabs does not climb back up.
    expect(
      t.backend
        .callsTo('salesman/personal/memberlist')
        .slice(2)
        .map((c) => c.body),
    ).toEqual([
      { page: 1, page_size: 10, parent: 30, status: 0 },
      { page: 1, page_size: 10, parent: 30, status: 1, activated: 0 },
      { page: 1, page_size: 10, parent: 30, status: 1, activated: 1 },
      { page: 1, page_size: 10, parent: 30, status: 2 },
      { page: 1, page_size: 10, parent: 30 },
    ]);
    expect(page.data.teams.layer).toBe(2);
  });

  it('loads nothing when nobody is signed in', async () => {
    const t = createTestApp();
    await t.open('/pages/distributer/team/other?type=17');
    expect(t.backend.calls).toEqual([]);
    expect(t.paths()).toEqual(['pages/login/index']);
  });
});

// The rejected tab's index differs because the members have two tabs for status 1, one for each
// value of activated. That pushes status 2 from index 3 to index 4.
describe.each([
  ['/pages/distributer/team/other?type=13', 'salesman/personal/memberlist', 4, other],
  ['/pages/distributer/team/store', 'salesman/personal/storelist', 3, store],
] as const)('%s tabs', (url, endpoint, rejectedTab, definition) => {
  it('empties the list before page 1 of the new tab arrives', async () => {
    const t = createTestApp();
    signInAs(t);
    t.backend.reply(endpoint, pagedPeople(25));
    await t.open(url);
    const page = t.top<TabbedListData, ReturnType<typeof definition.setup>>(definition);
    page.handlers.onReachBottom();
    await t.settle();
    // Page 2 is loaded first, so the reset to page 1 and an empty list is a visible change.
    expect(page.data.gallery).toMatchObject({ page: 2, list: expect.arrayContaining([expect.anything()]) as unknown });
    t.backend.hold(endpoint);
    page.handlers.tapTab(1);
    // Checked straight after the tap, while the answer is held back; people of the old tab must
    // not stand under the new one.
    expect(page.data.gallery).toMatchObject({ page: 1, list: [] });
    await t.settle();
    t.backend.pending(endpoint)[0]?.answer(listPage([person(900)]));
    await t.settle();
    expect(page.data.gallery.list.map((p) => p.userid)).toEqual([900]);
    expect(t.notices.loading).toBeNull();
  });

  it('shows the rejection reason on the rejected tab and the masked number elsewhere', async () => {
    const t = createTestApp();
    signInAs(t);
    // The empty name makes the card fall back to the username, and masking keeps the number's
    // first three and last four digits.
    const rejected = person(5, { name: '', username: 'wang88', phone_mob: '13912345678', remark: '资料信息不完整' });
    t.backend.reply(endpoint, listPage([rejected]));
    await t.open(url);
    const page = t.top<TabbedListData, ReturnType<typeof definition.setup>>(definition);
    page.handlers.tapTab(rejectedTab);
    await t.settle();
    // On this tab the subtitle is needed for the reason, so the masked number moves up behind the
    // name.
    expect(page.handlers.card(rejected)).toMatchObject({
      title: 'wang88：139****5678',
      subtitle: '拒绝原因：资料信息不完整',
    });
    // The same person is used again, which shows that the card follows the selected tab and not
    // the record alone.
    page.handlers.tapTab(0);
    await t.settle();
    expect(page.handlers.card(rejected)).toMatchObject({ title: 'wang88', subtitle: '139****5678' });
  });

  it('tells a refused or failed first page in the list itself, not as "no data", and shows no people', async () => {
    const t = createTestApp();
    signInAs(t);
    t.backend.reply(endpoint, { code: 403, message: '无权查看该成员的下级' });
    await t.open(url);
    const page = t.top<TabbedListData, ReturnType<typeof definition.setup>>(definition);
    expect(page.data.gallery.list).toEqual([]);
    expect(page.data.loadMore.show).toBe(false);
    // Zero people alone would look like an empty list; the stored failure is what turns the result
    // into failed.
    expect(listShows(0, page.data.loadMore)).toBe('failed');
    expect(page.data.loadMore.failure).toBe('无权查看该成员的下级');
    // The reason is already shown in the list, so a toast would say it twice.
    expect(t.notices.toasts).toEqual([]);
  });
});
