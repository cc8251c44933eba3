/*
 * Checks which chunk group `placeSharedModules` gives a module, judged by the pages that reach it.
 * Each case builds an import graph of a hundred made-up pages with `graphOf`, adds the few imports
 * it is about, and looks modules up in the resulting map under one common set of rules. The page
 * numbers carry meaning: 0–9 belong to the deposit area, 10–19 share a folder, and the rest have
 * neither in common.
 */
import { describe, expect, it } from 'vitest';
import { APP_SHARE, placeSharedModules, type ModuleGraph, type PlacementRules } from './sharedPlacement';

const PAGES = 100;
/** Pages 10–19 sit in the folder `chat`; the others each in one of their own. */
const page = (n: number) => (n >= 10 && n < 20 ? `/app/src/pages/chat/page${n}.vue` : `/app/src/pages/p${n}/index.vue`);
const kit = (name: string) => `/app/src/kits/${name}.ts`;
const component = (name: string) => `/app/src/components/${name}.vue`;

/** A hundred pages, the first ten in the deposit area; each page imports what `extra` names for it. */
function graphOf(extra: Record<number, string[]>, more: Record<string, string[]> = {}): ModuleGraph {
  const imports = new Map<string, string[]>(Object.entries(more));
  // This import is what ties pages 0–9 to the deposit area, since `areaOf` gives null for the page
  // paths themselves. Pages are set after `more`, so an entry there under a page's path would be
  // overwritten.
  for (let n = 0; n < PAGES; n++) imports.set(page(n), [...(n < 10 ? [kit('deposit/rows')] : []), ...(extra[n] ?? [])]);
  // Modules that are only imported count as ids too; with no entry of their own, they import
  // nothing.
  const ids = [...new Set([...imports.keys(), ...[...imports.values()].flat()])];
  return { ids, importsOf: (id) => imports.get(id) ?? [] };
}

const rules: PlacementRules = {
  isShared: (id) => /\/src\/(components|kits\/lists|kits\/chat)\//.test(id),
  areaOf: (id) => (/\/kits\/deposit\//.test(id) ? 'deposit' : null),
  keptInApp: (id) => id.endsWith('/Kept.vue'),
  isAreaKit: (id) => /\/kits\/deposit\//.test(id),
  isHeavy: (id) => id.includes('/vant/es/field/'),
};

/**
 * `pagesUsing(3, 5)` gives pages 5, 6 and 7 one import each, `Row.vue`.
 */
const pagesUsing = (count: number, from = 0, name = 'Row') =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [from + i, [component(name)]]));

describe('placing the shared modules by the pages that use them', () => {
  it('keeps in app what at least the share of pages use, and the modules it names for app', () => {
    const most = Math.ceil(APP_SHARE * PAGES);
    // With `most` above 2, `most - 1` is still at least two pages, so the case below the share
    // does not turn into the one-page case, which gets no group.
    expect(most).toBeGreaterThan(2);
    expect(placeSharedModules(graphOf(pagesUsing(most, 5)), rules).get(component('Row'))).toBe('app');
    // From page 20 on, pages share neither area nor folder, which leaves only `app-more`.
    expect(placeSharedModules(graphOf(pagesUsing(most - 1, 20)), rules).get(component('Row'))).toBe('app-more');
    expect(placeSharedModules(graphOf({ 12: [component('Kept')] }), rules).get(component('Kept'))).toBe('app');
  });

  it.each([
    ['two pages of one area', 'app-deposit', [1, 7]],
    ['two pages of different areas', 'app-more', [1, 17]],
    ['two pages of no area', 'app-more', [11, 37]],
    ['two pages of no area in one folder', 'pages-chat', [11, 17]],
    ['one page', null, [3]],
  ])('puts a module used by %s in %s', (_, group, users) => {
    const extra = Object.fromEntries(users.map((n) => [n, [component('Row')]]));
    const placed = placeSharedModules(graphOf(extra), { ...rules, isShared: (id) => id === component('Row') });
    // The one-page case needs null itself: a module missing from the map would give undefined and
    // fail.
    expect(placed.get(component('Row'))).toBe(group);
  });

  it('counts a page that reaches a module through our other modules, but not through a package', () => {
    const graph = graphOf(
      { 1: [kit('lists/paging')], 7: [kit('lists/paging')], 12: ['/app/node_modules/x/index.js'] },
      { [kit('lists/paging')]: [kit('chat/lines')], '/app/node_modules/x/index.js': [kit('chat/lines')] },
    );
    // Were page 12 counted, the users of `chat/lines` would no longer all be deposit pages, and it
    // would land in `app-more`.
    const placed = placeSharedModules(graph, rules);
    // Pages 1 and 7 (deposit) reach it through the list kit; page 12 only through a package.
    expect(placed.get(kit('chat/lines'))).toBe('app-deposit');
    expect(placed.get(kit('lists/paging'))).toBe('app-deposit');
  });

  it("keeps an area's kits in its chunk, but for those one page alone uses", () => {
    const placed = placeSharedModules(graphOf({ 4: [kit('deposit/amount')], 30: [kit('deposit/statement')] }), rules);
    expect(placed.get(kit('deposit/rows'))).toBe('app-deposit');
    expect(placed.get(kit('deposit/amount'))).toBeNull();
    // Used by a page of no area: still that one page's.
    expect(placed.get(kit('deposit/statement'))).toBeNull();
  });

  it("puts an area's modules that bring something heavy, and those that import them, in the area's second chunk", () => {
    const field = '/app/node_modules/vant/es/field/style/index.mjs';
    const graph = graphOf(
      { 2: [kit('deposit/AmountCard'), kit('deposit/recharge')], 3: [kit('deposit/recharge'), component('Avatar')] },
      {
        [kit('deposit/recharge')]: [kit('deposit/AmountCard'), kit('deposit/rows')],
        [kit('deposit/AmountCard')]: [field],
        [component('Avatar')]: [],
      },
    );
    // `AmountCard` has two users, page 2 directly and page 3 through `recharge`. It imports the
    // heavy field, and `recharge` is heavy through it; `rows` stays in the first chunk because
    // weight passes from a module to its importers, not to what it imports.
    const placed = placeSharedModules(graph, rules);
    expect(placed.get(kit('deposit/AmountCard'))).toBe('app-deposit-more');
    expect(placed.get(kit('deposit/recharge'))).toBe('app-deposit-more');
    expect(placed.get(kit('deposit/rows'))).toBe('app-deposit');
    expect(placed.get(component('Avatar'))).toBeNull();
    // A shared module of the area that imports one of `app-more` is heavy too.
    const sharing = graphOf(
      { 1: [component('Picker')], 5: [component('Picker')], 30: [component('Tiles')], 40: [component('Tiles')] },
      { [component('Picker')]: [component('Tiles')] },
    );
    const shared = placeSharedModules(sharing, rules);
    // `Tiles` is reached by pages 1 and 5 through `Picker` and by 30 and 40 directly, so its users
    // are mixed; `Picker` has only the deposit pages 1 and 5.
    expect([shared.get(component('Tiles')), shared.get(component('Picker'))]).toEqual(['app-more', 'app-deposit-more']);
  });

  it('leaves out the other modules, and places one that no page imports with no group', () => {
    const placed = placeSharedModules(graphOf({ 1: [kit('home/tiles')] }, { [component('Lazy')]: [] }), rules);
    expect(placed.has(kit('home/tiles'))).toBe(false);
    expect(placed.has(page(1))).toBe(false);
    // `Lazy` is in the graph through `more` alone: a shared module without users is in the map
    // with null, while modules outside the rules are not in it.
    expect(placed.get(component('Lazy'))).toBeNull();
  });
});
