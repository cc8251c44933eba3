import { shallowRef, type ShallowRef } from 'vue';
import type { AppExit } from '../devices';
import type { BackLayers } from '../backLayerStack';
import type { PageInstance } from '../page';
import type { StackChange } from '../pageStack';
import { buildPageUrl } from '../url';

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

export interface WebHistoryOptions {
  stack: HistoryStack;
  layers: BackLayers;
  /**
   * The page an address opens under the app's access rules: a page outside the table, or one the
   * signed-out may not see, leads elsewhere. Used for the entries the stack does not hold.
   */
  pageFor: (address: string) => string | Promise<string>;
  history?: BrowserHistory;
  location?: { pathname: string; search: string };
  /** The window's events: popstate and pageshow, and the gestures (click, keydown) heard in their capture phase. */
  addEventListener?: (type: WindowEventType, listener: (event: Event) => void) => void;
  removeEventListener?: (type: WindowEventType, listener: (event: Event) => void) => void;
  /** Where the stack's addresses are kept across a reload of this tab; the window's sessionStorage by default. */
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** How long a departure may take before the app takes it that nothing lies before it. */
  leaveTimeoutMs?: number;
}

export type WindowEventType = 'popstate' | 'pageshow' | 'click' | 'keydown';

/** Stored with every history entry the app makes. */
interface EntryState {
  luxiPage: true;
  /** The entry's position, counted from the app's first entry in this tab. */
  index: number;
  /** The position of the stack's bottom page when the entry was written; entries below it were cleared by a reset. */
  floor: number;
}

function entryState(value: unknown): EntryState | null {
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

/** The key in sessionStorage under which the stack's addresses outlive a reload of the tab. */
export const STACK_RECORD_KEY = 'luxi.stack';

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

function defaultStorage(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return window.sessionStorage;
  } catch {
    // Storage refused (a privacy setting): the stack is not kept across a reload.
    return null;
  }
}

export interface WebHistory extends AppExit {
  /** The page address the app was opened at (a link from outside, or a reload). */
  readonly startAddress: string;
  /**
   * Pages of this tab's stack that lie below the bottom page but are not made yet (after a reload):
   * the title bar shows its back arrow for them, and Back makes each when it reaches it.
   */
  readonly unmadeBelow: Readonly<ShallowRef<number>>;
  install(): void;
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
 */
export function createWebHistory(options: WebHistoryOptions): WebHistory {
  const { stack, layers, pageFor } = options;
  const history: BrowserHistory = options.history ?? window.history;
  const location = options.location ?? window.location;
  const listen =
    options.addEventListener ?? ((type, listener) => window.addEventListener(type, listener, { capture: true }));
  const unlisten =
    options.removeEventListener ?? ((type, listener) => window.removeEventListener(type, listener, { capture: true }));
  const storage = options.storage === undefined ? defaultStorage() : options.storage;
  const leaveTimeoutMs = options.leaveTimeoutMs ?? 800;

  const opened = entryState(history.state);
  let current = opened?.index ?? 0;
  let floor = opened?.floor ?? 0;
  // The addresses of this tab's entries, as the last document wrote them. Trusted only when the entry
  // the tab reopened at is the one the record has there: a tab opened from a link may carry a copy of
  // its opener's sessionStorage, but not its history.
  const record = opened ? readRecord(storage) : null;
  const addresses = new Map<number, string>(
    record && record.floor === floor && record.addresses[current] === location.pathname + location.search
      ? Object.entries(record.addresses).map(([at, address]) => [Number(at), address])
      : [],
  );
  const unmadeBelow = shallowRef(0);
  /** The history position of each page on the stack. */
  const positions = new Map<number, number>();
  /** A move the app made itself, whose popstate is to be passed over. */
  let expected: number | null = null;
  let leaving = false;
  let queue: Promise<void> = Promise.resolve();

  const addressOf = (page: PageInstance) => buildPageUrl(page.path, page.query);
  const here = () => location.pathname + location.search;
  const positionOf = (page: PageInstance | undefined) => (page ? (positions.get(page.id) ?? current) : current);

  // Opened afresh (not a reload of one of its own entries): the first page takes the entry the app
  // was opened at. An entry of its own above that one, so that Back from the first page still reaches
  // the app (which closes a popup first, and else leaves), is pushed in the user's first tap or key:
  // WebKit's Back, and Chromium's own back button, pass over an entry pushed without a gesture
  // together with the entry below it, and would leave the app with the popup and what was typed.
  const cold = !opened;
  if (cold) history.replaceState({ luxiPage: true, index: 0, floor: 0 } satisfies EntryState, '', here());

  /** The pages below the bottom one that this tab's record knows of and the stack has not made. */
  function countUnmade(): number {
    const bottom = stack.pages[0];
    if (!bottom || bottom.entry.isQuit) return 0;
    const lowest = positionOf(bottom);
    let count = 0;
    for (const at of addresses.keys()) if (at >= floor && at < lowest) count += 1;
    return count;
  }

  function remember(): void {
    for (const at of addresses.keys()) if (at < floor) addresses.delete(at);
    unmadeBelow.value = countUnmade();
    const record: StackRecord = { floor, addresses: Object.fromEntries(addresses) };
    try {
      storage?.setItem(STACK_RECORD_KEY, JSON.stringify(record));
    } catch {
      // A full or refused storage: the stack is simply not kept across a reload.
    }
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
    remember();
  }

  /** The user's first tap or key in a tab opened afresh: the first page's own entry, above the one it was opened at. */
  function onFirstGesture(): void {
    const top = stack.top;
    // A tap on the start screen, before the first page is there, is not the one to wait for.
    if (!top) return;
    stopHearingGestures();
    if (current !== 0 || stack.pages.length !== 1) return;
    current = 1;
    floor = 1;
    write('push', top);
  }
  function stopHearingGestures(): void {
    unlisten('click', onFirstGesture);
    unlisten('keydown', onFirstGesture);
  }

  /** Moves the browser to an entry of the app's choosing without acting on the popstate it brings. */
  function moveTo(index: number, from: number): void {
    if (index === from) return;
    expected = index;
    history.go(index - from);
  }

  function onStackChange(change: StackChange): void {
    const top = change.top;
    if (!top || change.origin === FROM_HISTORY) return;
    if (change.op === 'open') {
      current += 1;
      write('push', top);
    } else if (change.op === 'replace') {
      write('replace', top);
    } else if (change.op === 'reset') {
      // The first page of a reload keeps the floor its entry carried, and the entries below it.
      if (change.origin !== AT_START) floor = current;
      write('replace', top);
    } else {
      const to = positionOf(top);
      const from = current;
      current = to;
      moveTo(to, from);
    }
  }

  function leave(at: number = current): void {
    leaving = true;
    history.go(-(at + 1));
    // Still here after a while: nothing lay before the app. The entry of the top page comes back.
    setTimeout(() => {
      if (!leaving) return;
      leaving = false;
      const top = positionOf(stack.top);
      current = top;
      moveTo(top, at);
    }, leaveTimeoutMs);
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
    const from = current;
    if (layers.closeTop()) return moveTo(from, state.index);
    const top = stack.top;
    if (state.index < floor || state.floor !== floor || !top || top.entry.isQuit) return leave(state.index);
    const rebuilt = await rebuild(state.index);
    current = state.index;
    const now = stack.top;
    if (!now) return;
    // A page that could not be opened: the page still on top takes the entry.
    if (!rebuilt) positions.set(now.id, current);
    write('replace', now);
  }

  async function forwardTo(state: EntryState): Promise<void> {
    const from = current;
    // A popup above the page, or an entry from before the last reset: the stack stays where it is.
    if (layers.closeTop() || state.floor !== floor) return moveTo(from, state.index);
    const opened = await stack.open(await pageFor(here()), FROM_HISTORY);
    const top = stack.top;
    if (!opened || !top) return moveTo(from, state.index);
    current = state.index;
    write('replace', top);
  }

  async function onPopState(raw: unknown): Promise<void> {
    if (leaving) return;
    const state = entryState(raw);
    if (!state) {
      // An entry the app did not make (a link to #something): the top page's address comes back.
      const top = stack.top;
      if (top) write('replace', top);
      return;
    }
    if (expected !== null && state.index === expected) {
      expected = null;
      return;
    }
    expected = null;
    if (state.index < current) await backTo(state);
    else if (state.index > current) await forwardTo(state);
  }

  return {
    startAddress: here(),
    unmadeBelow,
    install() {
      stack.onChange(onStackChange);
      // Also a reload of a tab whose user never tapped: its first page still has no entry of its own.
      if (current === 0) {
        listen('click', onFirstGesture);
        listen('keydown', onFirstGesture);
      }
      listen('popstate', (event) => {
        const state = (event as PopStateEvent).state as unknown;
        queue = queue.then(() => onPopState(state)).catch(() => undefined);
      });
      // Back in the app from the page it was left for (the browser kept it in memory).
      listen('pageshow', (event) => {
        if (!(event as PageTransitionEvent).persisted) return;
        leaving = false;
        const state = entryState(history.state);
        const top = positionOf(stack.top);
        if (state) moveTo(top, state.index);
        current = top;
      });
    },
    back() {
      history.back();
    },
    leave() {
      leave();
    },
  };
}
