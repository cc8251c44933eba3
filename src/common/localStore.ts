import type { KeyValueStore } from '../platform/keyValueStore';
import type { UserRecord } from '../shared/api/auth';

export type { UserRecord } from '../shared/api/auth';

/** The keys the app keeps on the phone, and what each holds. */
export interface StoreValues {
  visitor: UserRecord;
  access_token: string;
  redirect: string;
  invite: string;
  location_auth_status: 'granted' | 'denied';
  potos: 1;
  camera: 1;
  __CATEGORY_HOME__: unknown;
}

export type StoreKey = keyof StoreValues;

/** The keys that only ever hold cached data: clearing the cache removes them, and no other key. */
export const CACHE_KEYS: readonly StoreKey[] = ['__CATEGORY_HOME__'];

/** The keys of the signed-in session, removed together at sign-out and account closing. */
export const SESSION_KEYS: readonly StoreKey[] = ['access_token', 'visitor'];

export interface LocalStore {
  /** The stored value, or "" when the key holds nothing. */
  get<K extends StoreKey>(key: K): StoreValues[K] | '';
  set<K extends StoreKey>(key: K, value: StoreValues[K] | ''): void;
  remove(key: StoreKey): void;
}

export function createLocalStore(kv: KeyValueStore): LocalStore {
  return {
    get: <K extends StoreKey>(key: K) => kv.read(key) as StoreValues[K] | '',
    set: (key, value) => kv.write(key, value),
    remove: (key) => kv.remove(key),
  };
}

/** The stored user record; an empty record when none is stored. */
export function readVisitor(store: LocalStore): UserRecord {
  const value = store.get('visitor');
  return value && typeof value === 'object' ? value : {};
}
