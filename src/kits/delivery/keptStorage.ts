import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';
import type { AppServices } from '../../common/definePage';
import { readVisitor } from '../../common/localStore';

/**
 * What the driver screens keep on the phone beyond the local store: lists, details and the
 * confirmation outbox. Asynchronous, because it is IndexedDB in the browser; lists of a few hundred
 * rows do not belong in localStorage, whose writes block the page.
 */
export interface KeptStorage {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  /** Reads and writes one key in one step, so two tabs changing the outbox never lose a change. */
  update<T>(key: string, change: (old: T | undefined) => T): Promise<void>;
  del(key: string): Promise<void>;
}

/**
 * A plain copy: what the screens hand over often sits in their reactive records, and a proxy
 * cannot be cloned into IndexedDB.
 */
const plain = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

export function indexedDbStorage(database = 'luxi-driver', storeName = 'kept'): KeptStorage {
  let store: UseStore | null = null;
  const open = () => (store ??= createStore(database, storeName));
  return {
    get: (key) => get(key, open()),
    set: (key, value) => set(key, plain(value), open()),
    update: <T>(key: string, change: (old: T | undefined) => T) => update<T>(key, (old) => plain(change(old)), open()),
    del: (key) => del(key, open()),
  };
}

/** For tests, and for a browser that refuses IndexedDB (private modes of some engines). */
export function memoryStorage(): KeptStorage {
  const map = new Map<string, unknown>();
  // A copy both ways, as IndexedDB makes: no caller shares an object with the store.
  const copy = plain;
  return {
    get: <T>(key: string) => Promise.resolve(copy(map.get(key) as T | undefined)),
    set: (key, value) => Promise.resolve(void map.set(key, copy(value))),
    update: <T>(key: string, change: (old: T | undefined) => T) =>
      Promise.resolve(void map.set(key, copy(change(copy(map.get(key) as T | undefined))))),
    del: (key) => Promise.resolve(void map.delete(key)),
  };
}

const storages = new WeakMap<AppServices, KeptStorage>();

/** The app's kept storage: IndexedDB where the engine has it, else memory for this run only. */
export function keptStorage(app: AppServices): KeptStorage {
  let storage = storages.get(app);
  if (!storage) {
    storage = typeof indexedDB === 'undefined' ? memoryStorage() : indexedDbStorage();
    storages.set(app, storage);
  }
  return storage;
}

/** Gives an app a storage of the test's choosing (one shared by two apps stands for a reload). */
export function useKeptStorage(app: AppServices, storage: KeptStorage): void {
  storages.set(app, storage);
}

/**
 * Keys are the signed-in driver's own: another driver signing in on the same phone sees none of
 * the first one's orders or confirmations.
 */
export function keptKey(app: AppServices, ...parts: (string | number)[]): string {
  const driver = readVisitor(app.store).userid ?? '';
  return [String(driver), ...parts.map(String)].join(':');
}
