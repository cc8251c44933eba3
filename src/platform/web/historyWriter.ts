import type { ShallowRef } from 'vue';
import type { StackChange } from '../pageStack';
import { createHistoryEntries, type HistoryEntries } from './historyEntries';
import { defaultStorage, type RecordStorage } from './historyRecord';
import { AT_START, FROM_HISTORY, type BrowserHistory, type HistoryStack } from './historyState';

/** Writes the page stack into the browser's history: the entries, and the stack's own moves. */
export interface HistoryWriter {
  entries: HistoryEntries;
  /** A finished navigation of the stack, written as the entry it makes or takes. */
  follow(change: StackChange): void;
  /** The user's first tap or key: the first page gets an entry of its own above the one it was opened at. */
  firstGesture(): void;
}

export function createHistoryWriter(
  stack: HistoryStack,
  history: BrowserHistory,
  /** The window's sessionStorage where not given. */
  storage: RecordStorage | null | undefined,
  here: () => string,
  unmadeBelow: ShallowRef<number>,
): HistoryWriter {
  const kept = storage === undefined ? defaultStorage() : storage;
  const entries = createHistoryEntries(stack, history, kept, here, unmadeBelow);
  const { positionOf, moveTo, write } = entries;
  return {
    entries,
    follow(change) {
      const top = change.top;
      if (!top || change.origin === FROM_HISTORY) return;
      if (change.op === 'open') {
        entries.current += 1;
        write('push', top);
      } else if (change.op === 'replace') {
        write('replace', top);
      } else if (change.op === 'reset') {
        // The first page of a reload keeps the floor its entry carried, and the entries below it.
        if (change.origin !== AT_START) entries.floor = entries.current;
        write('replace', top);
      } else {
        const to = positionOf(top);
        const from = entries.current;
        entries.current = to;
        moveTo(to, from);
      }
    },
    firstGesture() {
      const top = stack.top;
      if (!top || entries.current !== 0 || stack.pages.length !== 1) return;
      entries.current = 1;
      entries.floor = 1;
      write('push', top);
    },
  };
}
