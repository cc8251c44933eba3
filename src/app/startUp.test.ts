/*
 * Checks which page the app starts on, that every page of the table can be opened, and what
 * happens when one cannot. The tests build an app with `createTestApp`, drive it through `start`,
 * `reset` or `open`, and then read the stack, the store and the reported errors. Start-up goes
 * through the access rules for the address, while `reset` and `open` go straight to the stack.
 * Failed openings return false and leave the stack alone, whether the screen is absent from the
 * build or its code fails to load.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageTable } from '../common/pageTable';
import { createTestApp } from '../testing/testApp';
import { moduleKey } from './staffApp';
import { pageLogic, pageViews } from './pageModules';

describe('start-up', () => {
  it('shows only the sign-in page even with a stored user, locks portrait and drops the stale category key', async () => {
    const t = createTestApp();
    t.store.set('visitor', { userid: 7, roleId: [10] });
    t.store.set('access_token', 'abc');
    t.storage.setItem('__CATEGORY_HOME__', '"x"');
    await t.app.start();
    // The stale key is removed in a microtask that `start` does not wait for, so the storage is
    // read only after settling.
    await t.settle();
    expect(t.paths()).toEqual(['pages/login/index']);
    expect(t.device.orientationLocked).toBe(1);
    expect(t.storage.getItem('__CATEGORY_HOME__')).toBeNull();
    // Starting on the sign-in page does not sign the stored user out.
    expect(t.store.get('visitor')).toEqual({ userid: 7, roleId: [10] });
    expect(t.backend.calls).toEqual([]);
  });

  // It transforms and imports every page's modules: on a machine busy with the other checks of a
  // full run that takes longer than the default five seconds.
  it('every page of the table opens', { timeout: 60_000 }, async () => {
    const t = createTestApp();
    // the phone app's 90 pages, the cashier's result page, order payment and shipping progress
    expect(pageTable).toHaveLength(93);
    // Index 89 is the ninetieth entry, the last of the phone app's pages; the three added pages
    // must come after it, not in between.
    expect(pageTable[89]?.path).toBe('pages/my/address/build');
    for (const entry of pageTable) {
      // The stack is replaced for each page rather than piled up, and true means the page really
      // opened; whatever was reported on the way is caught by the check after the loop.
      expect(await t.stack.reset('/' + entry.path)).toBe(true);
      expect(t.top().path).toBe(entry.path);
    }
    expect(t.errors).toEqual([]);
  });

  // Compares keys only and imports no page, so it names every missing module at once:
  // `pages/about/about` must have `../pages/about/about.ts` among the logic and
  // `../pages/about/about.vue` among the views.
  it('has a screen of its own, logic and view, for every page of the table', () => {
    const modules = { ts: pageLogic, vue: pageViews };
    const missing = pageTable.flatMap((entry) =>
      (['ts', 'vue'] as const)
        .map((extension) => moduleKey(entry.path, extension))
        .filter((key) => !(key in modules[key.endsWith('.ts') ? 'ts' : 'vue'])),
    );
    expect(missing).toEqual([]);
  });

  it('fails an opening, leaving the stack as it was, for a page whose screen is missing', async () => {
    const t = createTestApp();
    await t.stack.reset('/pages/login/index');
    // `pageLogic` is one object shared by the tests of this module, and the app looks the page up
    // in it on opening. The entry is therefore taken out after the app is made and put back in
    // `finally`, even when the expectation fails.
    const held = pageLogic['../pages/about/about.ts'];
    delete pageLogic['../pages/about/about.ts'];
    try {
      expect(await t.stack.open('/pages/about/about')).toBe(false);
    } finally {
      if (held) pageLogic['../pages/about/about.ts'] = held;
    }
    expect(t.paths()).toEqual(['pages/login/index']);
    expect(String(t.errors[0])).toContain('pages/about/about has no screen');
  });
});

describe('opening the app at an address', () => {
  // Must run before `start`, which picks the first page from what the store holds at that moment.
  const signedIn = (t: ReturnType<typeof createTestApp>) => {
    t.store.set('access_token', 'abc');
    t.store.set('visitor', { userid: 4, roleId: [9] });
  };
  // Each row gives the address, whether a session is stored, the expected stack and the expected
  // `redirect`. The address is kept there where sign-in takes the place of a page of the table, as
  // for the driver's home when signed out; the merchant form opens signed out only with an
  // invitation.
  it.each([
    ['the bare address', '/', false, ['pages/login/index'], ''],
    ['an invitation, signed out', '/pages/login/enter?invite=2AE75A36', false, ['pages/login/enter'], ''],
    ['the group-leader registration, signed out', '/pages/login/shop?invite=AB', false, ['pages/login/shop'], ''],
    [
      'the merchant form with an invitation',
      '/pages/distributer/apply/store?invite=AB',
      false,
      ['pages/distributer/apply/store'],
      '',
    ],
    [
      'the merchant form without one, signed out',
      '/pages/distributer/apply/store',
      false,
      ['pages/login/index'],
      '/pages/distributer/apply/store',
    ],
    [
      'a signed-in-only page, signed out',
      '/pages/driver/index/index',
      false,
      ['pages/login/index'],
      '/pages/driver/index/index',
    ],
    ['a signed-in-only page, signed in', '/pages/driver/index/index', true, ['pages/driver/index/index'], ''],
    ['a page outside the table', '/pages/not/there?x=1', false, ['pages/login/index'], ''],
  ])('%s opens its page, or sign-in with it kept', async (_case, address, session, stack, redirect) => {
    const t = createTestApp();
    if (session) signedIn(t);
    await t.app.start(address);
    await t.settle();
    expect(t.paths()).toEqual(stack);
    expect(t.store.get('redirect')).toBe(redirect);
  });

  it('hands the query of a link from outside to its page', async () => {
    const t = createTestApp();
    await t.app.start('/pages/login/enter?invite=2AE75A36');
    await t.settle();
    expect(t.store.get('invite')).toBe('2AE75A36');
  });
});

describe('a page whose code cannot be loaded', () => {
  // Rejects as a dynamic import does when its file cannot be fetched. Unlike a missing screen,
  // this makes the loader ask `whyNotLoaded` and tell the user.
  const failing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  it.each([
    ['network', '提示', '网络异常，页面未能打开，请检查网络后重试'],
    ['newVersion', '发现新版本', '鹿溪业务已更新，重新加载后即可打开此页面。'],
  ] as const)('tells a %s failure and leaves the stack as it was', async (reason, title, content) => {
    let reloads = 0;
    // Only `pages/login/indexs` fails; the sign-in page, `pages/login/index`, has another key and
    // still starts the app.
    const t = createTestApp({
      logic: { ...pageLogic, '../pages/login/indexs.ts': failing },
      whyNotLoaded: () => Promise.resolve(reason),
      reload: () => void (reloads += 1),
    });
    await t.app.start();
    await t.settle();
    expect(await t.stack.open('/pages/login/indexs')).toBe(false);
    await t.settle();
    expect(t.paths()).toEqual(['pages/login/index']);
    // The question of a new version comes with its own code, fetched only then.
    await vi.waitFor(() => expect(t.notices.lastModal?.options).toMatchObject({ title, content }));
    t.notices.lastModal?.confirm();
    await t.settle();
    // Both messages are confirmed, but only the one about a new version may reload the app.
    expect(reloads).toBe(reason === 'newVersion' ? 1 : 0);
    expect(t.notices.loading).toBeNull();
  });
});
