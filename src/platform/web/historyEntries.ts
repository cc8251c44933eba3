import { shallowRef, type ShallowRef } from 'vue';
import type { PageInstance } from '../page';
import { buildPageUrl } from '../url';
import { keepAddresses, restoreAddresses, type RecordStorage } from './historyRecord';
import { entryState, type BrowserHistory, type EntryState, type HistoryStack } from './historyState';

export {
  AT_START,
  entryState,
  FROM_HISTORY,
  type BrowserHistory,
  type EntryState,
  type HistoryStack,
} from './historyState';

/**
 * The app's own history entries: where the browser stands among them (`current`), where the stack's
 * bottom page stands (`floor`), which entry each page on the stack has, and writing them.
 */
export interface HistoryEntries {
  /** The entry the browser is at. */
  current: number;
  /** The entry of the stack's bottom page when last written; the entries below it were cleared by a reset. */
  floor: number;
  /** Pages of the tab's record below the bottom page that the stack has not made (after a reload). */
  readonly unmadeBelow: ShallowRef<number>;
  /** The entry of a page on the stack; the current one for a page without one. */
  positionOf: (page: PageInstance | undefined) => number;
  /** Gives the page the entry it is shown at when no entry of its own could be written. */
  place: (page: PageInstance, at: number) => void;
  /** Writes the page into the current entry, or into a new one above it. */
  write: (how: 'push' | 'replace', page: PageInstance) => void;
  /** Moves the browser to an entry of the app's choosing; the popstate it brings is passed over. */
  moveTo: (index: number, from: number) => void;
  /** True for the popstate of the app's own move, which is not to be acted on. */
  passOver: (index: number) => boolean;
}

export function createHistoryEntries(
  stack: HistoryStack,
  history: BrowserHistory,
  storage: RecordStorage | null,
  here: () => string,
  unmadeBelow: ShallowRef<number> = shallowRef(0),
): HistoryEntries {
  const opened = entryState(history.state);
  const addresses = restoreAddresses(storage, opened, here());
  /** The history position of each page on the stack. */
  const positions = new Map<number, number>();
  /** A move the app made itself, whose popstate is to be passed over. */
  let expected: number | null = null;

  let current = opened?.index ?? 0;
  let floor = opened?.floor ?? 0;

  const addressOf = (page: PageInstance) => buildPageUrl(page.path, page.query);
  const positionOf = (page: PageInstance | undefined) => (page ? (positions.get(page.id) ?? current) : current);

  /** The pages below the bottom one that this tab's record knows of and the stack has not made. */
  function countUnmade(): number {
    const bottom = stack.pages[0];
    if (!bottom || bottom.entry.isQuit) return 0;
    const lowest = positionOf(bottom);
    let count = 0;
    for (const at of addresses.keys()) if (at >= floor && at < lowest) count += 1;
    return count;
  }

  function write(how: 'push' | 'replace', page: PageInstance): void {
    positions.set(page.id, current);
    for (const id of positions.keys()) if (!stack.pages.some((p) => p.id === id)) positions.delete(id);
    const state: EntryState = { luxiPage: true, index: current, floor };
    // A push drops the browser's entries above the new one.
    if (how === 'push') for (const at of addresses.keys()) if (at > current) addresses.delete(at);
    addresses.set(current, addressOf(page));
    if (how === 'push') history.pushState(state, '', addressOf(page));
    else history.replaceState(state, '', addressOf(page));
    // The entries below the floor were cleared by a reset.
    for (const at of addresses.keys()) if (at < floor) addresses.delete(at);
    unmadeBelow.value = countUnmade();
    keepAddresses(storage, floor, addresses);
  }

  // Opened afresh (not a reload of one of its own entries): the first page takes the entry the app
  // was opened at, marked as the app's.
  if (!opened) history.replaceState({ luxiPage: true, index: 0, floor: 0 } satisfies EntryState, '', here());
  return {
    get current() {
      return current;
    },
    set current(at) {
      current = at;
    },
    get floor() {
      return floor;
    },
    set floor(at) {
      floor = at;
    },
    unmadeBelow,
    positionOf,
    place: (page, at) => void positions.set(page.id, at),
    write,
    moveTo(index, from) {
      if (index === from) return;
      expected = index;
      history.go(index - from);
    },
    passOver(index) {
      const own = expected !== null && index === expected;
      expected = null;
      return own;
    },
  };
}
