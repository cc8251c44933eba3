/**
 * A synchronous key-value store that survives restarts. Values are JSON-encoded so that a record,
 * a number and a text read back as written; a key that holds nothing reads as "".
 */
export interface KeyValueStore {
  read(key: string): unknown;
  write(key: string, value: unknown): void;
  remove(key: string): void;
}

interface StringStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function createJsonStore(storage: StringStorage): KeyValueStore {
  return {
    read(key) {
      const raw = storage.getItem(key);
      if (raw === null) return '';
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return raw;
      }
    },
    write(key, value) {
      storage.setItem(key, JSON.stringify(value));
    },
    remove(key) {
      storage.removeItem(key);
    },
  };
}

/** An in-memory stand-in for localStorage, used by tests and when the browser refuses storage. */
export function createMemoryStorage(): StringStorage & { keys(): string[] } {
  const map = new Map<string, string>();
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  };
}
