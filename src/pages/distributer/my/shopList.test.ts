/*
 * Checks the store list and the merchant list together, since both are built by the same tabbed
 * screen and differ in endpoint, tabs and card. Covered are the filters each tab sends, the stop
 * at the login page for a visitor who is not signed in, and the fallbacks of the two kinds of
 * card.
 */
import { describe, expect, it } from 'vitest';
import { listPage, person, signInAs } from '../../../testing/listTestHelpers';
import { createTestApp } from '../../../testing/testApp';
import shopList from './shopList';
import storeList from './storeList';

describe('store and merchant lists', () => {
  it.each([
    ['/pages/distributer/my/shopList', 'salesman/personal/shoplist'],
    ['/pages/distributer/my/storeList', 'salesman/personal/storelist'],
  ])('%s sends the activation of each tab below the person of the id query', async (url, endpoint) => {
    const t = createTestApp();
    signInAs(t);
    t.backend.reply(endpoint, listPage([person(1)]));
    await t.open(`${url}?id=31`);
    // The same handle serves both addresses, because the two screens share their data and
    // handlers.
    const page = t.top(shopList);
    // A copy of the list, so that a later change to the page's own array could not alter what is
    // compared.
    const before = [...page.data.gallery.list];
    page.handlers.tapTab(2);
    // These lists keep the old tab's people until page 1 of the new tab replaces them.
    expect(page.data.gallery.list).toEqual(before);
    // Lets the first tab's answer arrive before the next tap, so the requests come one after the
    // other in the order checked below.
    await t.settle();
    page.handlers.tapTab(1);
    await t.settle();
    expect(page.data.orders.selected).toBe('activate');
    // Opening sends no `activated`, tab 2 sends 0 and tab 1 sends 1. The id query '31' is text in
    // the address but goes out as the number 31.
    expect(t.backend.callsTo(endpoint).map((c) => c.body)).toEqual([
      { page: 1, page_size: 10, parent: 31 },
      { page: 1, page_size: 10, parent: 31, activated: 0 },
      { page: 1, page_size: 10, parent: 31, activated: 1 },
    ]);
  });

  it('loads nothing when nobody is signed in', async () => {
    const t = createTestApp();
    await t.open('/pages/distributer/my/storeList');
    // The login page is the only one on the stack, and no request was sent before the visitor was
    // led there.
    expect(t.backend.calls).toEqual([]);
    expect(t.paths()).toEqual(['pages/login/index']);
  });

  it('store cards show the people below on the right, 0 when absent; merchant cards fall back to the store logo', async () => {
    const t = createTestApp();
    signInAs(t);
    t.backend.reply('salesman/personal/shoplist', listPage([]));
    t.backend.reply('salesman/personal/storelist', listPage([]));
    await t.open('/pages/distributer/my/shopList');
    const storeCard = t.top(shopList).handlers.card;
    // The empty nickname gives way to the username, and the absent `childcount` shows as the text
    // '0'.
    expect(storeCard({ userid: 1, nickname: '', username: 'shop01', phone_mob: '13800001234' })).toMatchObject({
      title: 'shop01',
      subtitle: '13800001234',
      aside: '0',
      arrow: true,
    });
    expect(storeCard(person(2, { childcount: 6 })).aside).toBe('6');
    await t.open('/pages/distributer/my/storeList');
    expect(
      t.top(storeList).handlers.card(person(3, { logo: '', store_logo: 's.png', name: '鹿溪面馆' })),
    ).toMatchObject({
      image: 's.png',
      title: '鹿溪面馆',
    });
  });
});
