import { describe, expect, it } from 'vitest';
import type { TeamPerson } from '../../../shared/api/teams';
import type { DrillDownData } from '../../../kits/team/peopleList';
import type { PageHandlers } from '../../../platform/page';
import { listPage, pagedPeople, person, signInAs } from '../../../testing/listTestHelpers';
import { createTestApp, type TestApp } from '../../../testing/testApp';
import list from './list';

function signedInApp(): TestApp {
  const t = createTestApp();
  signInAs(t);
  return t;
}

describe('my-team screen', () => {
  it('lists the personal team of the salesman, or of the person named by id', async () => {
    const t = signedInApp();
    t.backend.reply('salesman/personal/team', pagedPeople(3));
    await t.open('/pages/distributer/team/list');
    await t.open('/pages/distributer/team/list?id=42');
    // Without an id the parent is 0, and the query's text 42 arrives as the number 42. Both
    // openings start at page 1.
    expect(t.backend.callsTo('salesman/personal/team').map((c) => c.body)).toEqual([
      { page: 1, page_size: 10, parent: 0 },
      { page: 1, page_size: 10, parent: 42 },
    ]);
    expect(t.top(list).data.gallery.list).toHaveLength(3);
    expect(t.notices.loading).toBeNull();
  });

  it('loads nothing without a signed-in user and sends them to sign-in, keeping the way back', async () => {
    const t = createTestApp();
    await t.open('/pages/distributer/team/list?id=42');
    // The missing user has to stop the load before a request goes out, not merely hide its result.
    expect(t.backend.calls).toEqual([]);
    expect(t.paths()).toEqual(['pages/login/index']);
    // The stored path includes the query, so the way back leads to the same person's team.
    expect(t.store.get('redirect')).toBe('/pages/distributer/team/list?id=42');
  });

  it('loads each tab from its endpoint and keeps that endpoint for the pages after', async () => {
    const t = signedInApp();
    t.backend.reply('salesman/personal/team', pagedPeople(12));
    t.backend.reply('salesman/personal/shoplist', pagedPeople(15, 500));
    await t.open('/pages/distributer/team/list');
    const page = t.top(list);
    page.handlers.tapTab(1);
    await t.settle();
    expect(page.data.orders.selected).toBe('store');
    expect(page.data.gallery.list[0]?.userid).toBe(500);
    // Neither paging handler names an endpoint, so these calls show that the tab's choice is
    // remembered.
    page.handlers.onReachBottom();
    await t.settle();
    page.handlers.clickLoadMore();
    await t.settle();
    // With 15 people and pages of 10, page 1 brings ten, page 2 brings five and page 3 brings
    // none. The list therefore stays at 15 and the footer turns to noMore.
    expect(t.backend.callsTo('salesman/personal/shoplist').map((c) => c.body.page)).toEqual([1, 2, 3]);
    expect(page.data.gallery.list).toHaveLength(15);
    expect(page.data.loadMore).toMatchObject({ show: true, status: 'noMore' });
    page.handlers.tapTab(0);
    await t.settle();
    expect(t.backend.paths().at(-1)).toBe('salesman/personal/team');
  });

  it('shows the name with a space after it and the number as it is', async () => {
    const t = signedInApp();
    t.backend.reply('salesman/personal/team', listPage([person(1, { name: '林静', phone_mob: '13912345678' })]));
    await t.open('/pages/distributer/team/list');
    const page = t.top(list);
    expect(page.handlers.card(page.data.gallery.list[0]!)).toMatchObject({ title: '林静 ', subtitle: '13912345678' });
  });

  it('replaces itself with the shop-owner home from the "我的" tab and stays on "列表"', async () => {
    const t = signedInApp();
    t.backend.reply('salesman/personal/team', listPage([]));
    await t.open('/pages/distributer/team/list');
    await t.top(list).handlers.tabbarTap(0);
    await t.settle();
    // Position 0 is this screen's own tab, so the tap leaves the stack as it was.
    expect(t.paths()).toEqual(['pages/distributer/team/list']);
    await t.top(list).handlers.tabbarTap(2);
    await t.settle();
    expect(t.paths()).toEqual(['pages/distributer/index/shopIndex']);
  });
});

/** Every screen with the drill-down: where it opens and which list it reads. */
const DRILL_SCREENS = [
  ['/pages/distributer/team/list', 'salesman/personal/team'],
  ['/pages/distributer/team/store', 'salesman/personal/storelist'],
  ['/pages/distributer/team/tuan', 'salesman/personal/team'],
  ['/pages/distributer/team/other?type=13', 'salesman/personal/memberlist'],
  ['/pages/distributer/my/shopList', 'salesman/personal/shoplist'],
  ['/pages/distributer/my/storeList', 'salesman/personal/storelist'],
] as const;

type DrillHandlers = PageHandlers & { drillDown(item: TeamPerson): void };

// Each tap raises the layer, but a list is loaded only for someone with people below and only on
// the first two taps. For taps 2, 3, 1 the people are 11, 12 and 13: the first two load their
// lists, and the third only moves the layer to 4. For taps 0, 4, 5 person 11 has nobody below, so
// 12 is the only parent requested.
describe.each(DRILL_SCREENS)('drill-down on %s', (url, endpoint) => {
  it.each([
    // childcounts of the people tapped in turn → the parents of the lists loaded after page 1, the final layer
    { taps: [2, 3, 1], parents: [11, 12], layer: 4 },
    { taps: [0, 4, 5], parents: [12], layer: 4 },
    { taps: [0, 0, 0], parents: [], layer: 4 },
    { taps: [1], parents: [11], layer: 2 },
  ])('taps on people with $taps below them step down to $parents', async ({ taps, parents, layer }) => {
    const t = signedInApp();
    t.backend.reply(endpoint, listPage([person(1)]));
    await t.open(url);
    // The screens have different definitions, so the page is typed only by the data and the
    // handler that the table needs.
    const page = t.top<DrillDownData, DrillHandlers>();
    for (const [i, childcount] of taps.entries()) {
      // The footer is switched on by hand before each tap, so finding it hidden afterwards can
      // only be the work of that tap.
      page.data.loadMore.show = true;
      const before = t.backend.callsTo(endpoint).length;
      page.handlers.drillDown(person(11 + i, { childcount }));
      // Read before settling, because the footer must go at once and not when the new list
      // arrives.
      const footerHidden = !page.data.loadMore.show;
      await t.settle();
      // The footer goes exactly when the tap steps down.
      expect(footerHidden).toBe(t.backend.callsTo(endpoint).length > before);
    }
    // The first call belongs to opening the screen, so it is left out and only the loads caused by
    // taps remain.
    const later = t.backend.callsTo(endpoint).slice(1);
    expect(later.map((c) => c.body.parent)).toEqual(parents);
    expect(later.every((c) => c.body.page === 1)).toBe(true);
    expect(page.data.teams.layer).toBe(layer);
  });
});
