/*
 * Holds the route names, the address builder and the check of outside addresses to the page table.
 * Most cases are plain input and output; the last one also opens pages on a test app's stack.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/testApp';
import { pageTable } from './pageTable';
import { knownTarget, pageUrl, routes } from './routes';

describe('routes', () => {
  // Table paths have no leading slash, so `slice(1)` turns '/pages/login/index' into
  // 'pages/login/index' before the lookup. The set size falls below the list length if two names
  // share a path.
  it('names only pages of the table, each under one name', () => {
    const paths = new Set<string>(pageTable.map((entry) => entry.path));
    const named = Object.values(routes);
    for (const route of named) expect(paths.has(route.slice(1)), route).toBe(true);
    expect(new Set(named).size).toBe(named.length);
  });

  // In 'a&b=c d' the ampersand, equals sign and space are encoded, so the value cannot start a
  // second field. A lone surrogate, on which `encodeURIComponent` throws, comes out as the
  // replacement character %EF%BF%BD.
  it.each([
    [routes.article, { id: 6 }, '/pages/login/detail?id=6'],
    [routes.joiningEntry, { invite: 'a&b=c d' }, '/pages/login/enter?invite=a%26b%3Dc%20d'],
    [routes.joiningEntry, { invite: '鹿溪' }, '/pages/login/enter?invite=%E9%B9%BF%E6%BA%AA'],
    [routes.joiningEntry, { invite: 'a\uD800b' }, '/pages/login/enter?invite=a%EF%BF%BDb'],
    [
      routes.deliveryDetail,
      { order_id: 7, type: 'picking' },
      '/pages/driver/sendDetail/sendDetail?order_id=7&type=picking',
    ],
    [routes.wallet, {}, '/pages/deposit/index/index'],
  ])('pageUrl(%s, %j) is %s', (route, query, url) => {
    expect(pageUrl(route, query)).toBe(url);
  });

  // The whole path has to match, so 'enterx' is refused although it begins with a known page. A
  // missing leading slash is added.
  it.each([
    ['pages/login/enter?invite=X', '/pages/login/enter?invite=X'],
    ['/pages/driver/index/index', '/pages/driver/index/index'],
    ['/pages/not/there', null],
    ['/pages/login/enterx', null],
    ['https://elsewhere.test/pages/login/enter', null],
    ['', null],
  ])('an outside address %j is the target %j', (address, target) => {
    expect(knownTarget(address)).toBe(target);
  });

  // An expect-error mark is itself a type error once the line under it compiles, so loosening the
  // target types fails the type check. The run-time results are separate: a missing slash or a
  // written-in query still opens the page.
  it('lets navigation take only pages of the table: an unknown path fails the type check and the run', async () => {
    const t = createTestApp();
    const { nav } = t.services;
    await t.open(routes.signIn);
    // @ts-expect-error a path outside the page table
    expect(await nav.open('/pages/not/there')).toBe(false);
    // @ts-expect-error a page path without its leading slash
    expect(await nav.open('pages/login/enter')).toBe(true);
    // @ts-expect-error a query is added through pageUrl, not written into the path
    expect(await nav.open('/pages/login/enter?invite=X')).toBe(true);
    // @ts-expect-error pageUrl takes a page of the table
    expect(pageUrl('/pages/not/there', {})).toBe('/pages/not/there');
    // @ts-expect-error a plain text is no target
    expect(await nav.replace(String(routes.wallet))).toBe(true);
    expect(await nav.open(pageUrl(routes.joiningEntry, { invite: 'X' }))).toBe(true);
    expect(t.stack.top?.query).toEqual({ invite: 'X' });
  });
});
