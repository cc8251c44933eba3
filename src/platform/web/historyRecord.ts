/** The key in sessionStorage under which the stack's addresses outlive a reload of the tab. */
export const STACK_RECORD_KEY = 'luxi.stack';

export type RecordStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** What a reload reads back: the address of each of the app's history entries by position, and the floor. */
interface StackRecord {
  floor: number;
  addresses: Record<string, string>;
}

function readRecord(storage: Pick<Storage, 'getItem'> | null): StackRecord | null {
  try {
    const value = JSON.parse(storage?.getItem(STACK_RECORD_KEY) ?? 'null') as unknown;
    if (!value || typeof value !== 'object') return null;
    const record = value as Partial<StackRecord>;
    if (typeof record.floor !== 'number' || !record.addresses || typeof record.addresses !== 'object') return null;
    const addresses: Record<string, string> = {};
    for (const [at, address] of Object.entries(record.addresses))
      if (typeof address === 'string' && address.startsWith('/')) addresses[at] = address;
    return { floor: record.floor, addresses };
  } catch {
    return null;
  }
}

export function defaultStorage(): RecordStorage | null {
  try {
    return window.sessionStorage;
  } catch {
    // Storage refused (a privacy setting): the stack is not kept across a reload.
    return null;
  }
}

/**
 * The addresses of this tab's history entries by position, as the last document of this tab wrote
 * them, when the tab reopened at one of its own entries. Trusted only when the entry the tab reopened
 * at is the one the record has there: a tab opened from a link may carry a copy of its opener's
 * sessionStorage, but not its history.
 */
export function restoreAddresses(
  storage: RecordStorage | null,
  opened: { index: number; floor: number } | null,
  here: string,
): Map<number, string> {
  const record = opened ? readRecord(storage) : null;
  return new Map<number, string>(
    opened && record && record.floor === opened.floor && record.addresses[opened.index] === here
      ? Object.entries(record.addresses).map(([at, address]) => [Number(at), address])
      : [],
  );
}

/** Keeps the addresses for a reload of the tab. */
export function keepAddresses(storage: RecordStorage | null, floor: number, addresses: Map<number, string>): void {
  const record: StackRecord = { floor, addresses: Object.fromEntries(addresses) };
  try {
    storage?.setItem(STACK_RECORD_KEY, JSON.stringify(record));
  } catch {
    // A full or refused storage: the stack is simply not kept across a reload.
  }
}
