import type { PageDefinition, PageHandlers, PageInstance } from '../platform/page';
import { createJsonStore, createMemoryStorage } from '../platform/keyValueStore';
import type { PlatformParts } from '../app/staffApp';
import { createStaffApp } from './createStaffApp';
import { pageLogic } from '../app/pageModules';
import type { UserRecord } from '../common/localStore';
import type { AppServices } from '../common/definePage';
import { readSettings } from '../common/settings';
import { FakeNotices } from './fakeNotices';
import { createFakeDevices } from './fakeDevices';
import { ScriptedBackend } from './scriptedBackend';

/** Lets pending promise callbacks run (answers, awaited steps), without moving any timer. */
export async function flushMicrotasks(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * An app on the fake platform with a scripted back-end, for driving screens in logic tests:
 * open a page by path, change its record, call its handlers, then look at the requests sent,
 * the notices shown, the page stack and the local store.
 */
export function createTestApp(
  overrides: Partial<Pick<PlatformParts, 'logic' | 'views' | 'whyNotLoaded' | 'reload'>> = {},
) {
  const storage = createMemoryStorage();
  const kv = createJsonStore(storage);
  const backend = new ScriptedBackend('/api/');
  const notices = new FakeNotices();
  const { devices, state: device } = createFakeDevices();
  const errors: unknown[] = [];
  const app = createStaffApp({
    kv,
    transport: backend,
    notices,
    devices,
    settings: readSettings({}),
    logic: pageLogic,
    onError: (error) => errors.push(error),
    ...overrides,
  });
  const { stack, services } = app;

  async function settle(): Promise<void> {
    for (let round = 0; round < 4; round++) {
      await flushMicrotasks();
      await stack.idle();
    }
  }

  return {
    app,
    stack,
    services,
    backend,
    notices,
    device,
    store: services.store,
    storage,
    errors,
    settle,
    /** Keeps a session as sign-in does: the token, and the user record (a user id at least). */
    signIn(visitor: UserRecord = { userid: 7, roleId: [10] }, token = 'tok-test'): void {
      services.store.set('access_token', token);
      services.store.set('visitor', { userid: 7, ...visitor });
    },
    /** Opens a page on top and waits until it has loaded and shown. */
    async open(url: string): Promise<boolean> {
      const opened = stack.open(url);
      await settle();
      return opened;
    },
    /** The top page, typed by its definition. */
    top<D extends object, H extends PageHandlers>(_definition?: PageDefinition<D, H, AppServices>): PageInstance<D, H> {
      const page = stack.top;
      if (!page) throw new Error('the page stack is empty');
      return page as unknown as PageInstance<D, H>;
    },
    /** The page paths on the stack, bottom first. */
    paths(): string[] {
      return stack.pages.map((p) => p.path);
    },
  };
}

export type TestApp = ReturnType<typeof createTestApp>;
