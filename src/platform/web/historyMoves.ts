import type { BackLayers } from '../backLayerStack';
import type { HistoryEntries } from './historyEntries';
import { windowLayers } from './windowLayers';
import { entryState, FROM_HISTORY, type BrowserHistory, type EntryState, type HistoryStack } from './historyState';

export interface HistoryMoveOptions {
  stack: HistoryStack;
  /** The popups Back closes first; the window's own by default, which come with this code, after the first screen. */
  layers?: BackLayers;
  /**
   * The page an address opens under the app's access rules: a page outside the table, or one the
   * signed-out may not see, leads elsewhere. Used for the entries the stack does not hold.
   */
  pageFor: (address: string) => string | Promise<string>;
  /** How long a departure may take before the app takes it that nothing lies before it. */
  leaveTimeoutMs?: number;
}

export interface HistoryMoves {
  /** The browser moved to another entry (Back or Forward): the stack follows. */
  onPopState(raw: unknown): Promise<void>;
  /** Back in the app from the page it was left for, which the browser kept in memory. */
  onReturn(): void;
  /** Goes back past the app's first entry, out of the app. */
  leave(at?: number): void;
}

/**
 * The stack follows the browser: Back closes the topmost popup, else the pages above the entry
 * (making afresh one the stack no longer holds), and leaves the app past its bottom page or from a
 * quit page; Forward opens the entry's page again.
 */
export function createHistoryMoves(
  options: HistoryMoveOptions,
  entries: HistoryEntries,
  history: BrowserHistory,
  here: () => string,
): HistoryMoves {
  const { stack, pageFor } = options;
  const layers = options.layers ?? windowLayers;
  const { positionOf, moveTo, write } = entries;
  let leaving = false;

  function leave(at: number = entries.current): void {
    leaving = true;
    history.go(-(at + 1));
    // Still here after a while: nothing lay before the app. The entry of the top page comes back.
    setTimeout(() => {
      if (!leaving) return;
      leaving = false;
      const top = positionOf(stack.top);
      entries.current = top;
      moveTo(top, at);
    }, options.leaveTimeoutMs ?? 800);
  }

  async function rebuild(target: number): Promise<boolean> {
    const address = await pageFor(here());
    const above = stack.pages.filter((page) => positionOf(page) > target).length;
    if (above >= stack.pages.length) return stack.reset(address, FROM_HISTORY);
    for (let i = 0; i < above; i++) await stack.back(FROM_HISTORY);
    if (positionOf(stack.top) === target) return true;
    return stack.open(address, FROM_HISTORY);
  }

  async function backTo(state: EntryState): Promise<void> {
    const from = entries.current;
    if (layers.closeTop()) return moveTo(from, state.index);
    const top = stack.top;
    if (state.index < entries.floor || state.floor !== entries.floor || !top || top.entry.isQuit)
      return leave(state.index);
    const rebuilt = await rebuild(state.index);
    entries.current = state.index;
    const now = stack.top;
    if (!now) return;
    // A page that could not be opened: the page still on top takes the entry.
    if (!rebuilt) entries.place(now, entries.current);
    write('replace', now);
  }

  async function forwardTo(state: EntryState): Promise<void> {
    const from = entries.current;
    // A popup above the page, or an entry from before the last reset: the stack stays where it is.
    if (layers.closeTop() || state.floor !== entries.floor) return moveTo(from, state.index);
    const opened = await stack.open(await pageFor(here()), FROM_HISTORY);
    const top = stack.top;
    if (!opened || !top) return moveTo(from, state.index);
    entries.current = state.index;
    write('replace', top);
  }

  return {
    async onPopState(raw) {
      if (leaving) return;
      const state = entryState(raw);
      if (!state) {
        // An entry the app did not make (a link to #something): the top page's address comes back.
        const top = stack.top;
        if (top) write('replace', top);
        return;
      }
      if (entries.passOver(state.index)) return;
      if (state.index < entries.current) await backTo(state);
      else if (state.index > entries.current) await forwardTo(state);
    },
    onReturn() {
      leaving = false;
      const state = entryState(history.state);
      const top = positionOf(stack.top);
      if (state) moveTo(top, state.index);
      entries.current = top;
    },
    leave,
  };
}
