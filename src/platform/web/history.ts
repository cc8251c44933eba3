import type { ShallowRef } from 'vue';
import type { AppExit } from '../devices';
import type { StackChange } from '../pageStack';
import {
  AT_START,
  createHistoryEntries,
  FROM_HISTORY,
  type BrowserHistory,
  type HistoryEntries,
} from './historyEntries';
import type { HistoryMoveOptions, HistoryMoves } from './historyMoves';
import { defaultStorage } from './historyRecord';

export { AT_START, FROM_HISTORY, type BrowserHistory, type HistoryStack } from './historyEntries';
export { STACK_RECORD_KEY } from './historyRecord';

export interface WebHistoryOptions extends HistoryMoveOptions {
  history?: BrowserHistory;
  location?: { pathname: string; search: string };
  /** The window's events: popstate and pageshow, and the gestures (click, keydown) heard in their capture phase. */
  addEventListener?: (type: WindowEventType, listener: (event: Event) => void) => void;
  removeEventListener?: (type: WindowEventType, listener: (event: Event) => void) => void;
  /** Where the stack's addresses are kept across a reload of this tab; the window's sessionStorage by default. */
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
}

export type WindowEventType = 'popstate' | 'pageshow' | 'click' | 'keydown';

export interface WebHistory extends AppExit {
  /** The page address the app was opened at (a link from outside, or a reload). */
  readonly startAddress: string;
  /**
   * Pages of this tab's stack that lie below the bottom page but are not made yet (after a reload):
   * the title bar shows its back arrow for them, and Back makes each when it reaches it.
   */
  readonly unmadeBelow: Readonly<ShallowRef<number>>;
  install(): void;
  /** Fetches now what Back, Forward and a return to the app run, which a first screen does not need to draw. */
  warmUp(): Promise<unknown>;
  /** The title bar's back arrow: the browser's own back, so that the address follows the stack. */
  back(): void;
}

/** The stack's own moves (open, replace, reset, back) written into the browser's history. */
function followStack(entries: HistoryEntries): (change: StackChange) => void {
  const { positionOf, moveTo, write } = entries;
  return (change) => {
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
  };
}

/**
 * Keeps the address bar and the browser's history in step with the page stack. Every page on the
 * stack has an entry: opening a page adds one, replace and reset take the current one. Back and
 * Forward in the browser move the stack with them: Back closes the pages above the entry (or the
 * topmost popup first), Forward opens the entry's page again, and an entry the stack no longer
 * holds (after a reload) opens its page afresh. Going back past the stack's bottom page, or from a
 * quit page, leaves the app.
 */
export function createWebHistory(options: WebHistoryOptions): WebHistory {
  const { stack } = options;
  const history: BrowserHistory = options.history ?? window.history;
  const location = options.location ?? window.location;
  const listen =
    options.addEventListener ?? ((type, listener) => window.addEventListener(type, listener, { capture: true }));
  const unlisten =
    options.removeEventListener ?? ((type, listener) => window.removeEventListener(type, listener, { capture: true }));
  const here = () => location.pathname + location.search;
  const storage = options.storage === undefined ? defaultStorage() : options.storage;
  const entries = createHistoryEntries(stack, history, storage, here);
  // Back, Forward and a return from the page the app was left for run this code: it is fetched after
  // the first screen is drawn, and a move that comes sooner waits for it. A failed fetch is tried again.
  let moves: HistoryMoves | null = null;
  let fetching: Promise<HistoryMoves> | null = null;
  const loadMoves = (): Promise<HistoryMoves> =>
    moves
      ? Promise.resolve(moves)
      : (fetching ??= import('./historyMoves').then(
          (m) => (moves = m.createHistoryMoves(options, entries, history, here)),
          (error: unknown) => {
            fetching = null;
            throw error;
          },
        ));
  let queue: Promise<void> = Promise.resolve();
  const inTurn = (move: (made: HistoryMoves) => void | Promise<void>) => {
    queue = queue
      .then(loadMoves)
      .then(move)
      .catch(() => undefined);
  };

  // An entry of its own above the one a tab opened afresh took, so that Back from the first page still
  // reaches the app (which closes a popup first, and else leaves), is pushed in the user's first tap or
  // key: WebKit's Back, and Chromium's own back button, pass over an entry pushed without a gesture
  // together with the entry below it, and would leave the app with the popup and what was typed.
  function onFirstGesture(): void {
    const top = stack.top;
    // A tap on the start screen, before the first page is there, is not the one to wait for.
    if (!top) return;
    unlisten('click', onFirstGesture);
    unlisten('keydown', onFirstGesture);
    if (entries.current !== 0 || stack.pages.length !== 1) return;
    entries.current = 1;
    entries.floor = 1;
    entries.write('push', top);
  }

  return {
    startAddress: here(),
    unmadeBelow: entries.unmadeBelow,
    install() {
      stack.onChange(followStack(entries));
      // Also a reload of a tab whose user never tapped: its first page still has no entry of its own.
      if (entries.current === 0) {
        listen('click', onFirstGesture);
        listen('keydown', onFirstGesture);
      }
      listen('popstate', (event) => {
        const state = (event as PopStateEvent).state as unknown;
        inTurn((made) => made.onPopState(state));
      });
      listen('pageshow', (event) => {
        if (!(event as PageTransitionEvent).persisted) return;
        if (moves) moves.onReturn();
        else inTurn((made) => made.onReturn());
      });
    },
    warmUp: () => loadMoves().catch(() => undefined),
    back() {
      history.back();
    },
    leave() {
      if (moves) return moves.leave();
      const at = entries.current;
      inTurn((made) => made.leave(at));
    },
  };
}
