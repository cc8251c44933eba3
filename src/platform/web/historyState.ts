import type { PageInstance } from '../page';
import type { StackChange } from '../pageStack';

// What the history adapter and its later parts share: the first screen carries this, and the code
// that writes and follows the entries comes after it.

/** What the history adapter needs of the page stack. */
export interface HistoryStack {
  readonly pages: readonly PageInstance[];
  readonly top: PageInstance | undefined;
  open(url: string, origin?: string): Promise<boolean>;
  reset(url: string, origin?: string): Promise<boolean>;
  back(origin?: string): Promise<boolean>;
  onChange(listener: (change: StackChange) => void): () => void;
}

/** The part of the browser the adapter uses; the window's own by default. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  go(delta: number): void;
  back(): void;
}

/** Stored with every history entry the app makes. */
export interface EntryState {
  luxiPage: true;
  /** The entry's position, counted from the app's first entry in this tab. */
  index: number;
  /** The position of the stack's bottom page when the entry was written; entries below it were cleared by a reset. */
  floor: number;
}

export function entryState(value: unknown): EntryState | null {
  if (!value || typeof value !== 'object') return null;
  const state = value as Partial<EntryState>;
  return state.luxiPage === true && typeof state.index === 'number' && typeof state.floor === 'number'
    ? (state as EntryState)
    : null;
}

/** Marks the navigation the adapter makes itself, in answer to the browser's Back and Forward. */
export const FROM_HISTORY = 'history';
/** Marks the first navigation, which takes the entry the app was opened at. */
export const AT_START = 'start';
