import { shallowRef, type ShallowRef } from 'vue';
import type { AppExit } from '../devices';
import type { StackChange } from '../pageStack';
import { buildPageUrl } from '../url';
import type { HistoryMoveOptions, HistoryMoves } from './historyMoves';
import { entryState, type BrowserHistory, type EntryState } from './historyState';
import type * as Writer from './historyWriter';

export { AT_START, FROM_HISTORY, type BrowserHistory, type HistoryStack } from './historyState';

type HistoryWriter = Writer.HistoryWriter;

export interface WebHistoryOptions extends HistoryMoveOptions {
  history?: BrowserHistory;
  location?: { pathname: string; search: string };
  /** The window's events: popstate and pageshow, and the gestures (click, keydown) heard in their capture phase. */
  addEventListener?: (type: WindowEventType, listener: (event: Event) => void) => void;
  removeEventListener?: (type: WindowEventType, listener: (event: Event) => void) => void;
  /** Where the stack's addresses are kept across a reload of this tab; the window's sessionStorage by default. */
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Fetches the code that writes the entries (`historyWriter.ts`); the app's own by default. */
  writerCode?: () => Promise<typeof Writer>;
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
  /**
   * Fetches the code that writes the stack into the browser's history, which writes what the stack
   * did so far and follows it from then on. Asked for once the first page is drawn; a tab reopened
   * at one of its own entries asks at once, since its first page shows what lies below it.
   */
  follow(): Promise<unknown>;
  /** Fetches now what Back, Forward and a return to the app run, which a first screen does not need to draw. */
  warmUp(): Promise<unknown>;
  /** The title bar's back arrow: the browser's own back, so that the address follows the stack. */
  back(): void;
}

/**
 * Keeps the address bar and the browser's history in step with the page stack. Every page on the
 * stack has an entry: opening a page adds one, replace and reset take the current one. Back and
 * Forward in the browser move the stack with them: Back closes the pages above the entry (or the
 * topmost popup first), Forward opens the entry's page again, and an entry the stack no longer
 * holds (after a reload) opens its page afresh. Going back past the stack's bottom page, or from a
 * quit page, leaves the app.
 *
 * The code that writes the entries comes after the first screen is drawn: the stack's moves made
 * before it are written, in order, when it comes, and a failed fetch is tried again with the next
 * move. Back, Forward and a return from the page the app was left for wait for it.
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
  const writerCode = options.writerCode ?? (() => import('./historyWriter'));
  const opened = entryState(history.state);
  const unmadeBelow = shallowRef(0);

  let writer: HistoryWriter | null = null;
  let writing: Promise<HistoryWriter> | null = null;
  /** The stack's moves made before the writer came, in order. */
  const early: StackChange[] = [];
  let following = false;
  const loadWriter = (): Promise<HistoryWriter> =>
    writer
      ? Promise.resolve(writer)
      : (writing ??= writerCode().then(
          (m) => {
            const made = m.createHistoryWriter(stack, history, options.storage, here, unmadeBelow);
            // Written before anything else can reach the writer, so that the entries keep the stack's order.
            for (const change of early.splice(0)) made.follow(change);
            writer = made;
            return made;
          },
          (error: unknown) => {
            writing = null;
            throw error;
          },
        ));

  // Back, Forward and a return from the page the app was left for run this code: it is fetched after
  // the first screen is drawn, and a move that comes sooner waits for it. A failed fetch is tried again.
  let moves: HistoryMoves | null = null;
  let fetching: Promise<HistoryMoves> | null = null;
  const loadMoves = (): Promise<HistoryMoves> =>
    moves
      ? Promise.resolve(moves)
      : (fetching ??= Promise.all([loadWriter(), import('./historyMoves')]).then(
          ([made, m]) => (moves = m.createHistoryMoves(options, made.entries, history, here)),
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

  function follow(): Promise<unknown> {
    following = true;
    return loadWriter().catch(() => undefined);
  }

  function onChange(change: StackChange): void {
    if (writer) return writer.follow(change);
    early.push(change);
    if (following) void loadWriter().catch(() => undefined);
  }

  // An entry of its own above the one a tab opened afresh took, so that Back from the first page still
  // reaches the app (which closes a popup first, and else leaves), is pushed in the user's first tap or
  // key: WebKit's Back, and Chromium's own back button, pass over an entry pushed without a gesture
  // together with the entry below it, and would leave the app with the popup and what was typed.
  let gestured = false;
  function onFirstGesture(): void {
    const top = stack.top;
    // A tap on the start screen, before the first page is there, is not the one to wait for.
    if (!top || gestured) return;
    gestured = true;
    unlisten('click', onFirstGesture);
    unlisten('keydown', onFirstGesture);
    if (writer) return writer.firstGesture();
    // The writer is not here yet, and the push cannot wait for it. What it would write for the first
    // page alone on the stack (the page's entry, and one above it) is written now; it records the rest
    // when it comes. After any other move the stack's first page already has an entry of its own.
    if ((opened?.index ?? 0) !== 0 || stack.pages.length !== 1 || early.some((c) => c.op === 'open' || c.op === 'back'))
      return;
    const address = buildPageUrl(top.path, top.query);
    history.replaceState({ luxiPage: true, index: 0, floor: 0 } satisfies EntryState, '', address);
    history.pushState({ luxiPage: true, index: 1, floor: 1 } satisfies EntryState, '', address);
    early.splice(0, early.length, { op: 'replace', top });
  }

  return {
    startAddress: here(),
    unmadeBelow,
    install() {
      stack.onChange(onChange);
      // Also a reload of a tab whose user never tapped: its first page still has no entry of its own.
      if ((opened?.index ?? 0) === 0) {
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
      if (opened) void follow();
    },
    follow,
    warmUp: () => loadMoves().catch(() => undefined),
    back() {
      history.back();
    },
    leave() {
      if (moves) return moves.leave();
      const at = writer?.entries.current;
      inTurn((made) => made.leave(at));
    },
  };
}
