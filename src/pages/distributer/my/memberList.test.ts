/*
 * Checks the expansion list: which tab and endpoint the query selects, how a tab switch resets the
 * list, what a card shows and what the bottom bar does. The tests script one endpoint per tab and
 * watch both the requests and the page data, holding an answer where the state before its arrival
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { listPage, pagedPeople, person } from '../../../testing/listTestHelpers';
import { createTestApp } from '../../../testing/testApp';
import memberList from './memberList';

describe('expansion list', () => {
  // Only the marks 1 and 3 have a tab of their own to open on; a missing mark and the mark 2 both
  // fall back to tab 0.
  it.each([
    ['', 0, 'salesman/personal/storelist'],
    ['?mark=1', 1, 'salesman/personal/memberlist'],
    ['?mark=3', 3, 'salesman/personal/team'],
    ['?mark=2', 0, 'salesman/personal/storelist'],
  ])('opened with %s marks tab %i and reads %s, without a sign-in check', async (query, tab, endpoint) => {
    const t = createTestApp();
    t.backend.reply(endpoint, pagedPeople(2));
    await t.open(`/pages/distributer/my/memberList${query}`);
    const page = t.top(memberList);
    expect(page.data.marknav).toBe(tab);
    expect(t.backend.paths()).toEqual([endpoint]);
    expect(page.data.gallery.list).toHaveLength(2);
  });

  it('switching from "商户" to "餐饮会员" empties the list before page 1 of shopbuylist arrives', async () => {
    const t = createTestApp();
    t.backend.reply('salesman/personal/storelist', pagedPeople(12));
    await t.open('/pages/distributer/my/memberList');
    const page = t.top(memberList);
    // Asks for more before the switch, so the reset to page 1 is checked on a list that has
    // already been paged, not on a freshly opened one.
    page.handlers.clickLoadMore();
    await t.settle();
    t.backend.hold('salesman/personal/shopbuylist');
    page.handlers.tapNav(2);
    // Checked straight after the tap, with no waiting in between: tab, endpoint, list and page
    // number must change in the handler itself, before any answer.
    expect(page.data).toMatchObject({
      marknav: 2,
      markList: 'salesman/personal/shopbuylist',
      gallery: { list: [], page: 1 },
    });
    await t.settle();
    const [pending] = t.backend.pending('salesman/personal/shopbuylist');
    expect(pending?.call.body).toMatchObject({ page: 1 });
    pending?.answer(listPage([person(77)]));
    await t.settle();
    expect(page.data.gallery.list.map((p) => p.userid)).toEqual([77]);
  });

  it('shows picture, nickname, number and the date the client came in, with fallbacks', async () => {
    const t = createTestApp();
    t.backend.reply('salesman/personal/storelist', listPage([]));
    await t.open('/pages/distributer/my/memberList');
    const { card } = t.top(memberList).handlers;
    // With both values present, `portrait` wins over `logo` and `nickname` over `name`; the second
    // card has neither `portrait` nor a nickname override and shows the logo and the name.
    expect(
      card(
        person(1, { portrait: 'p.jpg', logo: 'l.jpg', nickname: '小林', name: '林静', created: '2026-12-01 09:00:00' }),
      ),
    ).toMatchObject({
      image: 'p.jpg',
      title: '小林',
      subtitle: '13800000001',
      aside: '2026-12-01 09:00:00',
    });
    expect(card(person(2, { logo: 'l.jpg', name: '林静' }))).toMatchObject({ image: 'l.jpg', title: '林静' });
  });

  it('"列表" is the current tab: tapping it does nothing, "我的" replaces the list with the shop-owner home', async () => {
    const t = createTestApp();
    t.backend.reply('salesman/personal/storelist', listPage([]));
    await t.open('/pages/distributer/my/memberList');
    const calls = t.backend.calls.length;
    await t.top(memberList).handlers.tabbarTap(0);
    await t.settle();
    expect(t.paths()).toEqual(['pages/distributer/my/memberList']);
    expect(t.backend.calls).toHaveLength(calls);
    await t.top(memberList).handlers.tabbarTap(2);
    await t.settle();
    // The stack has length one, so the home took the list's place and there is no list to go back
    // to.
    expect(t.paths()).toEqual(['pages/distributer/index/shopIndex']);
  });
});
