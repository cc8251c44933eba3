/*
 * Runs the app's start and page stack on the test app, then checks the page table against the real
 * page modules. Together the tests show that start-up ends on the sign-in page, that each table
 * entry has logic and a view and can be opened, and that a page without its logic leaves the stack
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { pageTable } from '../common/pageTable';
import { createTestApp } from '../testing/testApp';
import { moduleKey } from './createApp';
import { pageLogic, pageViews } from './pageModules';

describe('start-up', () => {
  it('shows only the sign-in page even with a stored user, locks portrait and drops the stale category key', async () => {
    const t = createTestApp();
    t.store.set('visitor', { userid: 7, roleId: [10] });
    t.store.set('access_token', 'abc');
    t.storage.setItem('__CATEGORY_HOME__', '"x"');
    await t.app.start();
    await t.settle();
    expect(t.paths()).toEqual(['pages/login/index']);
    expect(t.device.orientationLocked).toBe(1);
    // start removes the key in a microtask it does not wait for, so this is read after settle.
    expect(t.storage.getItem('__CATEGORY_HOME__')).toBeNull();
    expect(t.store.get('visitor')).toEqual({ userid: 7, roleId: [10] });
    expect(t.backend.calls).toEqual([]);
  });

  it('every page of the table opens', async () => {
    const t = createTestApp();
    // the phone app's 90 pages, the cashier's result page, order payment and shipping progress
    expect(pageTable).toHaveLength(93);
    // Index 89 is the 90th entry: inserting a page earlier in the table shifts it and fails here.
    expect(pageTable[89]?.path).toBe('pages/my/address/build');
    for (const entry of pageTable) {
      expect(await t.stack.reset('/' + entry.path)).toBe(true);
      expect(t.top().path).toBe(entry.path);
    }
    expect(t.errors).toEqual([]);
  });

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
    // pageLogic is one object shared by the tests of this module, so the entry is put back in
    // finally; otherwise later openings of this page would fail too.
    const held = pageLogic['../pages/about/about.ts'];
    delete pageLogic['../pages/about/about.ts'];
    try {
      expect(await t.stack.open('/pages/about/about')).toBe(false);
    } finally {
      if (held) pageLogic['../pages/about/about.ts'] = held;
    }
    expect(t.paths()).toEqual(['pages/login/index']);
    // The missing logic is found before load starts its timer or its try block, so this error
    // reaches the log without the load-failure notice.
    expect(String(t.errors[0])).toContain('pages/about/about has no screen');
  });
});
