/*
 * Runs the assembled app on fake platform parts, holding only the sign-in page at first, to see
 * what is fetched and when. `appInPieces` builds a new app for a test together with `asked`, the
 * list its loaders and frame step write to as they run. A test starts the app, opens pages through
 * the stack, then reads the order and number of fetches from that list. The loaders go through
 * `loadOnce`, so a failure leaves them ready for another try.
 */
import { defineComponent } from 'vue';
import { describe, expect, it } from 'vitest';
import { definePage } from '../common/definePage';
import type { PageEntry } from '../platform/pageEntry';
import { createJsonStore, createMemoryStorage } from '../platform/keyValueStore';
import { readSettings } from '../common/settings';
import { FakeNotices } from '../testing/fakeNotices';
import { createFakeDevices } from '../testing/fakeDevices';
import { ScriptedBackend } from '../testing/scriptedBackend';
import { loadOnce } from './loadOnce';
import { assembleStaffApp, moduleKey, type PageModules } from './staffApp';

const START: PageEntry = { path: 'pages/login/index', title: '鹿溪业务', isQuit: true };
const REST: PageEntry[] = [
  START,
  { path: 'pages/a/list', title: '列表', pullDownRefresh: true },
  { path: 'pages/a/blank', title: '空白' },
];

const blank = definePage({ data: () => ({}), setup: () => ({}) });
const view = (name: string) => defineComponent({ name, render: () => null });
const SignInView = view('SignIn');
const ListView = view('List');

/** An app that starts with the sign-in page alone; the rest of the table and the modules are fetched. */
function appInPieces(options: { tableFails?: number } = {}) {
  const asked: string[] = [];
  let tableFails = options.tableFails ?? 0;
  // `pages/a/blank` is in REST but has no entry here, so its opening stops at the missing logic
  // module, before any frame is prepared.
  const rest: PageModules = {
    logic: { [moduleKey('pages/a/list', 'ts')]: () => Promise.resolve({ default: blank }) },
    views: { [moduleKey('pages/a/list', 'vue')]: () => Promise.resolve({ default: ListView }) },
  };
  const app = assembleStaffApp(
    {
      kv: createJsonStore(createMemoryStorage()),
      transport: new ScriptedBackend('/api/'),
      notices: new FakeNotices(),
      devices: createFakeDevices().devices,
      settings: readSettings({}),
      logic: { [moduleKey(START.path, 'ts')]: () => Promise.resolve({ default: blank }) },
      views: { [moduleKey(START.path, 'vue')]: () => Promise.resolve({ default: SignInView }) },
      loadPages: loadOnce(async () => (asked.push('pages'), rest)),
      prepareFrame: async (entry) => void asked.push(`frame ${entry.path}`),
      onError: () => undefined,
    },
    {
      table: [START],
      pageFor: (_app, address) => (address === '/' ? `/${START.path}` : address),
      loadTable: loadOnce(async () => {
        asked.push('table');
        // With `tableFails` at 1 the first fetch throws and leaves 0; the second compares 0 with 0
        // and answers REST. `loadOnce` turns the throw into null and forgets it.
        if (tableFails-- > 0) throw new Error('offline');
        return REST;
      }),
    },
  );
  return { app, asked };
}

describe('an app fetched in pieces', () => {
  it('starts with the start page alone, and fetches the table and the other modules with the first other page', async () => {
    const { app, asked } = appInPieces();
    await app.start();
    expect(app.stack.top?.view).toBe(SignInView);
    // The sign-in page's logic is among the modules the app began with, so `loadPages` is not
    // called.
    expect(asked).toEqual([`frame ${START.path}`]);
    expect(await app.stack.open('/pages/a/list')).toBe(true);
    expect(app.stack.top?.view).toBe(ListView);
    // The stack's table loader calls `loadPages` first and does not wait for it, hence 'pages'
    // before 'table'; the frame comes last, as it needs the page's entry and modules.
    expect(asked).toEqual([`frame ${START.path}`, 'pages', 'table', 'frame pages/a/list']);
    // A page of the table whose modules the build lacks does not open, and nothing is fetched twice.
    expect(await app.stack.open('/pages/a/blank')).toBe(false);
    expect(await app.stack.open('/pages/a/list')).toBe(true);
    expect(asked.filter((what) => what === 'table' || what === 'pages')).toEqual(['pages', 'table']);
  });

  it('refuses a page while the table cannot be fetched, keeps the stack, and fetches it again on the next try', async () => {
    const { app, asked } = appInPieces({ tableFails: 1 });
    await app.start();
    expect(await app.stack.open('/pages/a/list')).toBe(false);
    expect(app.stack.pages.map((p) => p.path)).toEqual([START.path]);
    expect(await app.stack.open('/pages/a/list')).toBe(true);
    expect(asked.filter((what) => what === 'table')).toHaveLength(2);
    // A path in no part of the table is still refused.
    expect(await app.stack.open('/pages/elsewhere')).toBe(false);
  });
});
