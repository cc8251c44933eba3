/*
 * Runs the web history and a real page stack against a browser history kept in memory, and checks
 * that entries, pages and popups stay in step. `app` wires the three together; a test then moves
 * either the stack (`reset`, `open`, `back`) or the browser (`back`, `go`, `userBack`) and looks
 * at both sides. A browser move is answered in later microtasks, so `settle` is awaited before the
 * result is read. For a reload or a new tab, the browser that comes out of it goes into a second
 * `app`. The last group holds back the code that writes the entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackLayers } from '../backLayerStack';
import { definePageFor } from '../page';
import { PageStack } from '../pageStack';
import { AT_START, createWebHistory, type BrowserHistory, type WindowEventType } from './history';
import { STACK_RECORD_KEY } from './historyRecord';
import type * as Writer from './historyWriter';

/**
 * `state` is what the history wrote with the entry; null marks one the app has not written yet, as
 * in a tab just opened.
 */
interface Entry {
  state: unknown;
  url: string;
  /** Pushed over by a script without a user gesture: the browser's own Back passes over it. */
  skippable?: boolean;
}

/**
 * The browser's session history of one tab: entries, a position, and popstate after a traversal.
 * Like WebKit's (and Chromium's back button), its user Back passes over an entry that a script
 * pushed over without a user gesture.
 */
class FakeBrowser implements BrowserHistory {
  entries: Entry[] = [{ state: null, url: '/' }];
  index = 0;
  /** Entries of other sites before the app's first one. */
  before = 0;
  /**
   * Set when a traversal goes past the first entry to another site. The index stays as it was
   * then, and no popstate follows.
   */
  left = false;
  /** The tab's sessionStorage. */
  storage = new Map<string, string>();
  /**
   * Holds popstate listeners alone. `unlisten` does not touch them, and a reload starts with none,
   * so the app of the old document hears nothing from the new one.
   */
  private listeners: ((event: Event) => void)[] = [];
  private gestureListeners: ((event: Event) => void)[] = [];
  /**
   * True only while `tap` runs its listeners. What a test does afterwards, even right after a tap,
   * counts as done without a gesture.
   */
  private activation = false;

  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }
  get url(): string {
    return this.entries[this.index]?.url ?? '';
  }
  get location() {
    const [pathname = '', search = ''] = this.url.split('?');
    return { pathname, search: search ? `?${search}` : '' };
  }
  pushState(state: unknown, _unused: string, url: string): void {
    // The mark goes on the entry being left, not on the new one: a push from index 0 without a tap
    // makes entry 0 skippable.
    const left = this.entries[this.index];
    if (left && !this.activation) left.skippable = true;
    // A push drops the entries ahead: at index 1 of four, entries 2 and 3 go and the new one
    // becomes index 2.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }
  replaceState(state: unknown, _unused: string, url: string): void {
    this.entries[this.index] = { state, url };
  }
  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      // Back from index 0 gives target -1. With `before` at 1 there is a site to leave to; with 0
      // nothing happens at all, and the app gets no event to tell it so.
      if (-target <= this.before) this.left = true;
      return;
    }
    if (target >= this.entries.length) return;
    // Position and address change at once and popstate follows in a microtask, so a listener finds
    // the browser already on the new entry.
    this.index = target;
    // Read before the microtask, so that a second traversal made meanwhile does not change what
    // this one reports.
    const state = this.state;
    queueMicrotask(() => this.listeners.forEach((l) => l({ state } as PopStateEvent)));
  }
  back(): void {
    this.go(-1);
  }
  /** The browser's own back button: past every entry pushed over without a gesture. */
  userBack(): void {
    // Ends at -1 when all entries below are skippable: from index 1 over a skippable entry 0 the
    // move is -2, which leaves the app if `before` allows it.
    let target = this.index - 1;
    while (target >= 0 && this.entries[target]?.skippable) target -= 1;
    this.go(target - this.index);
  }
  /** A tap on the page: the app hears it, with the user's activation, before any handler of the page. */
  tap(): void {
    this.activation = true;
    try {
      // The app registers one handler for both click and keydown, so it stands in this list twice
      // and a single tap calls it twice; its own `gestured` flag makes the second call do nothing.
      for (const listener of [...this.gestureListeners]) listener(new Event('click'));
    } finally {
      // Ends the activation even if a listener throws; otherwise later pushes would pass for the
      // user's own.
      this.activation = false;
    }
  }
  /**
   * An arrow field, because `app` hands it over detached from the browser. A `pageshow` listener
   * is not kept, as this browser never fires that event.
   */
  listen = (type: WindowEventType, listener: (event: Event) => void): void => {
    if (type === 'popstate') this.listeners.push(listener);
    if (type === 'click' || type === 'keydown') this.gestureListeners.push(listener);
  };
  /**
   * The type is ignored: taking off the click handler takes off the keydown one as well, since
   * both are the same function.
   */
  unlisten = (_type: WindowEventType, listener: (event: Event) => void): void => {
    this.gestureListeners = this.gestureListeners.filter((l) => l !== listener);
  };
  get sessionStorage(): Pick<Storage, 'getItem' | 'setItem'> {
    return {
      getItem: (key) => this.storage.get(key) ?? null,
      setItem: (key, value) => void this.storage.set(key, value),
    };
  }
  /** A reload: the same entries, a new document. */
  reload(): FakeBrowser {
    const next = new FakeBrowser();
    // Copied one by one, so that what the reloaded app writes or marks leaves the old browser's
    // entries alone.
    next.entries = this.entries.map((e) => ({ ...e }));
    next.index = this.index;
    next.before = this.before;
    next.storage = new Map(this.storage);
    return next;
  }
  /** A new tab opened from a link of this one: a fresh history, and a copy of this tab's sessionStorage. */
  openInNewTab(url: string): FakeBrowser {
    const next = new FakeBrowser();
    next.entries = [{ state: null, url }];
    next.storage = new Map(this.storage);
    return next;
  }
}

const define = definePageFor<null>();
const shown: string[] = [];
const page = (name: string) => define({ data: () => ({}), setup: () => ({ onShow: () => void shown.push(name) }) });

const TABLE = [
  { path: 'pages/login/index', title: '登录', isQuit: true },
  { path: 'pages/a', title: 'A' },
  { path: 'pages/b', title: 'B' },
  { path: 'pages/c', title: 'C' },
  { path: 'pages/private', title: 'P' },
];

/**
 * The app's history over a fake browser. By default the code that writes the entries is here before
 * the first page, as once the first screen is drawn; `writerCode` holds it back instead.
 */
async function app(browser = new FakeBrowser(), writerCode?: () => Promise<typeof Writer>) {
  const stack = new PageStack<null>({
    table: TABLE,
    load: async (path) => ({ definition: page(path), view: null }),
    services: () => null,
    leave: () => undefined,
    onError: (error) => {
      throw error;
    },
  });
  const layers = createBackLayers();
  const history = createWebHistory({
    stack,
    layers,
    // The private page needs a sign-in, which nobody has here.
    pageFor: (address) => (address.startsWith('/pages/private') ? '/pages/login/index' : address),
    history: browser,
    location: {
      // Getters, because `browser.location` builds a new object on each read: passed once, it
      // would stay at the address the app was opened at.
      get pathname() {
        return browser.location.pathname;
      },
      get search() {
        return browser.location.search;
      },
    },
    addEventListener: browser.listen,
    removeEventListener: browser.unlisten,
    storage: browser.sessionStorage,
    leaveTimeoutMs: 50,
    writerCode,
  });
  history.install();
  // Awaited while the stack is still empty, so the writer hears each change itself and none is
  // queued. With a `writerCode` the test decides when to follow.
  if (!writerCode) await history.follow();
  const settle = async () => {
    // The code of Back and Forward comes apart; the first move waits for it.
    await history.warmUp();
    // Turns of the microtask queue rather than a timer, which would stand still in the test that
    // fakes the clock. They let popstate and the queued move run before the stack is asked whether
    // it is idle.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await stack.idle();
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  const paths = () => stack.pages.map((p) => p.path);
  return { stack, layers, history, browser, settle, paths };
}

// The clock is restored here and not at the end of the test that fakes it, so that a failed
// assertion there does not pass the fake clock on to later tests.
afterEach(() => {
  shown.length = 0;
  vi.useRealTimers();
});

describe('the address bar and the page stack', () => {
  it('adds an entry for each page opened on top and takes the current one for replace and reset', async () => {
    const a = await app();
    await a.stack.reset('/pages/login/index', AT_START);
    // The tap pushes a second entry for the login page, so the two pages opened next take index 2
    // and 3, and the replace writes over 3.
    a.browser.tap();
    await a.stack.open('/pages/a?x=1');
    await a.stack.open('/pages/b');
    await a.stack.replace('/pages/c?y=%E9%B9%BF');
    // The address the app was opened at stays below its first page, whose own entry the first tap pushed.
    expect(a.browser.entries.map((e) => e.url)).toEqual([
      '/pages/login/index',
      '/pages/login/index',
      '/pages/a?x=1',
      '/pages/c?y=%E9%B9%BF',
    ]);
    // A reset writes over the entry it stands on, index 3, and does not travel back to the ones
    // below.
    await a.stack.reset('/pages/b');
    expect(a.browser.url).toBe('/pages/b');
    expect(a.browser.index).toBe(3);
  });

  it('moves the stack with the browser Back and Forward, and Back leaves from the bottom page', async () => {
    const a = await app();
    a.browser.before = 1;
    await a.stack.reset('/pages/login/index', AT_START);
    await a.stack.open('/pages/a');
    await a.stack.open('/pages/b');
    a.browser.back();
    await a.settle();
    expect(a.paths()).toEqual(['pages/login/index', 'pages/a']);
    a.browser.go(1);
    await a.settle();
    expect(a.paths()).toEqual(['pages/login/index', 'pages/a', 'pages/b']);
    expect(a.browser.url).toBe('/pages/b');

    // After a reset the entries below are gone for the app: Back from its only page leaves.
    await a.stack.reset('/pages/c');
    // This moves only from index 2 to 1, which is still inside the tab's entries. `left` can
    // become true only if the app itself then travels on past entry 0, to the one site that
    // `before` counts.
    a.browser.back();
    await a.settle();
    expect(a.browser.left).toBe(true);
    expect(a.paths()).toEqual(['pages/c']);
  });

  it('closes the topmost popup on Back and keeps the page and its entry', async () => {
    const a = await app();
    await a.stack.reset('/pages/login/index', AT_START);
    await a.stack.open('/pages/a');
    let closed = 0;
    a.layers.add(() => void (closed += 1));
    a.browser.back();
    await a.settle();
    expect(closed).toBe(1);
    expect(a.paths()).toEqual(['pages/login/index', 'pages/a']);
    // When popstate came, the browser already stood on the login page's entry, so this address
    // shows that the app went back up to its page after closing the popup.
    expect(a.browser.url).toBe('/pages/a');
    a.browser.back();
    await a.settle();
    expect(a.paths()).toEqual(['pages/login/index']);
  });

  it.each([
    ['a link from outside', '/pages/a', 'pages/a'],
    ['the bare address', '/', 'pages/login/index'],
  ])(
    "closes a popup over the first page of %s on the browser's own Back, and only then leaves",
    async (_, address, path) => {
      const shows = '/' + path;
      const browser = new FakeBrowser();
      // Set before `app` runs, because the history reads the start address and the entry's state
      // as it is created.
      browser.entries = [{ state: null, url: address }];
      browser.before = 1;
      const a = await app(browser);
      await a.stack.reset(a.history.startAddress === '/' ? '/pages/login/index' : address, AT_START);
      // Nothing is pushed before the user acts: an entry pushed without a gesture is one Back passes over.
      expect(browser.entries).toHaveLength(1);
      // The tap that opens the popup.
      browser.tap();
      let closed = 0;
      a.layers.add(() => void (closed += 1));
      // The tap left entry 0 unmarked, so this stops there and the app hears it. Had the push come
      // without a gesture, `userBack` would run on to -1 and leave with the popup open.
      browser.userBack();
      await a.settle();
      expect([closed, browser.left, browser.url, a.paths()]).toEqual([1, false, shows, [path]]);
      browser.userBack();
      await a.settle();
      expect(browser.left).toBe(true);
    },
  );

  it('gives the first page its own entry in the first tap after a reload too, and not for a tap before the page', async () => {
    const first = await app();
    first.browser.before = 1;
    // A tap on the start screen, before any page is there.
    first.browser.tap();
    await first.stack.reset('/pages/a', AT_START);
    // No tap came after the page was there, so the reloaded tab has a single entry, at index 0.
    // That index is what makes `install` listen for a first gesture again.
    const browser = first.browser.reload();
    const again = await app(browser);
    await again.stack.reset(again.history.startAddress, AT_START);
    browser.tap();
    let closed = 0;
    again.layers.add(() => void (closed += 1));
    browser.userBack();
    await again.settle();
    expect([closed, browser.left, again.paths()]).toEqual([1, false, ['pages/a']]);
  });

  it('keeps the user where they were on reload, and Back then opens the page below afresh', async () => {
    const first = await app();
    await first.stack.reset('/pages/login/index', AT_START);
    await first.stack.open('/pages/a?x=1');
    await first.stack.open('/pages/b');
    const browser = first.browser.reload();

    const again = await app(browser);
    expect(again.history.startAddress).toBe('/pages/b');
    // Only the page of the current entry is made. `/pages/a?x=1` is no more than an entry until
    // Back reaches it, and its query then comes from the address.
    await again.stack.reset(again.history.startAddress, AT_START);
    expect(again.paths()).toEqual(['pages/b']);
    browser.back();
    await again.settle();
    expect(again.paths()).toEqual(['pages/a']);
    expect(again.stack.top?.query).toEqual({ x: '1' });
    browser.go(1);
    await again.settle();
    expect(again.paths()).toEqual(['pages/a', 'pages/b']);
  });

  it('keeps the addresses of the stack across a reload, and counts the pages below until Back makes them', async () => {
    const first = await app();
    await first.stack.reset('/pages/login/index', AT_START);
    // Gives the login page entry 1, which the next reset takes over. The floor is then 1, and
    // entry 0 lies under the stack.
    first.browser.tap();
    await first.stack.reset('/pages/a?x=1');
    await first.stack.open('/pages/b');
    await first.stack.open('/pages/c');
    expect(first.history.unmadeBelow.value).toBe(0);
    // Only addresses are kept: what a page holds stays in the page.
    expect(JSON.parse(first.browser.storage.get(STACK_RECORD_KEY) ?? '')).toEqual({
      floor: 1,
      addresses: { 1: '/pages/a?x=1', 2: '/pages/b', 3: '/pages/c' },
    });

    const browser = first.browser.reload();
    const again = await app(browser);
    await again.stack.reset(again.history.startAddress, AT_START);
    // The reload lands on entry 3 with the floor at 1, so 3 - 1 = 2 pages are not made yet; each
    // Back further down takes one off.
    expect([again.paths(), again.history.unmadeBelow.value]).toEqual([['pages/c'], 2]);
    // A page opened on top of the reloaded one leaves the count to the bottom page.
    await again.stack.open('/pages/private');
    expect(again.history.unmadeBelow.value).toBe(2);
    await again.stack.back();
    browser.back();
    await again.settle();
    expect([again.paths(), again.history.unmadeBelow.value]).toEqual([['pages/b'], 1]);
    browser.back();
    await again.settle();
    expect([again.paths(), again.stack.top?.query, again.history.unmadeBelow.value]).toEqual([
      ['pages/a'],
      { x: '1' },
      0,
    ]);
    // The entry below the reset is not the app's any more.
    browser.back();
    await again.settle();
    expect(again.paths()).toEqual(['pages/a']);
  });

  it('does not take the stack of the tab it was opened from, nor one from before a reset', async () => {
    const first = await app();
    await first.stack.reset('/pages/login/index', AT_START);
    first.browser.tap();
    await first.stack.open('/pages/a');
    await first.stack.open('/pages/b');
    // The copied storage still lists the first tab's addresses, `/pages/b` among them, but the new
    // tab's only entry has no state, so nothing may be counted below it.
    const tab = await app(first.browser.openInNewTab('/pages/b'));
    await tab.stack.reset(tab.history.startAddress, AT_START);
    expect([tab.paths(), tab.history.unmadeBelow.value]).toEqual([['pages/b'], 0]);

    // The reset raises the floor to the current entry, index 3. Entries 0 to 2 are still in the
    // browser after the reload, yet none counts as a page of the stack.
    await first.stack.reset('/pages/c');
    const again = await app(first.browser.reload());
    await again.stack.reset(again.history.startAddress, AT_START);
    expect([again.paths(), again.history.unmadeBelow.value]).toEqual([['pages/c'], 0]);
  });

  it('opens an entry the stack does not hold under the access rules', async () => {
    const first = await app();
    // Goes straight to the stack, and `pageFor` is given only to the history, so the private page
    // does open here and leaves its address in entry 0.
    await first.stack.reset('/pages/private', AT_START);
    await first.stack.open('/pages/a');
    const browser = first.browser.reload();
    const again = await app(browser);
    await again.stack.reset(again.history.startAddress, AT_START);
    browser.back();
    await again.settle();
    expect(again.paths()).toEqual(['pages/login/index']);
    // The entry is rewritten along with the page, so the address bar does not go on naming the
    // private page while the login page shows.
    expect(browser.url).toBe('/pages/login/index');
  });

  it('follows a back the app takes itself without closing a second page', async () => {
    const a = await app();
    await a.stack.reset('/pages/login/index', AT_START);
    await a.stack.open('/pages/a');
    await a.stack.open('/pages/b');
    // The stack has closed `pages/b` by itself and the browser has to follow it down. The popstate
    // of that move must not be taken for the user's Back, or `pages/a` would close too.
    await a.stack.back();
    await a.settle();
    expect(a.paths()).toEqual(['pages/login/index', 'pages/a']);
    expect(a.browser.url).toBe('/pages/a');
  });

  it('puts the entry of the page back when there is nothing before the app to leave to', async () => {
    vi.useFakeTimers();
    const a = await app();
    await a.stack.reset('/pages/a', AT_START);
    await a.stack.open('/pages/login/index');
    // The login page is a quit page, so Back from it tries to leave instead of showing `pages/a`
    // below. `before` is 0 here, so there is nowhere to go.
    a.browser.back();
    // Past the 50 ms that `app` sets as `leaveTimeoutMs`, without a real wait.
    await vi.advanceTimersByTimeAsync(100);
    await a.settle();
    expect(a.browser.left).toBe(false);
    expect(a.paths()).toEqual(['pages/a', 'pages/login/index']);
    expect(a.browser.url).toBe('/pages/login/index');
  });
});

describe('before the code that writes the entries has come', () => {
  /** The writer's code, which comes when `arrive` is called, or fails to come when `fail` is. */
  function heldWriter() {
    // Each call of `code` adds one item, so the length also tells how often the history asked for
    // the writer.
    const fetches: { arrive: () => void; fail: () => void }[] = [];
    const code = () =>
      new Promise<typeof Writer>((resolve, reject) =>
        fetches.push({
          // The module is itself imported asynchronously, so the writer is not there when `arrive`
          // returns; a test awaits `follow` for that.
          arrive: () => void import('./historyWriter').then(resolve),
          fail: () => reject(new Error('offline')),
        }),
      );
    return { code, fetches };
  }

  it('writes the moves the stack made meanwhile in order once it comes, and Back follows them', async () => {
    const held = heldWriter();
    const a = await app(new FakeBrowser(), held.code);
    await a.stack.reset('/pages/login/index', AT_START);
    const following = a.history.follow();
    await a.stack.open('/pages/a?x=1');
    await a.stack.open('/pages/b');
    // The three moves so far wait in the history's own list. Both opens ask for the writer as
    // well, but share the fetch that `follow` began.
    expect(a.browser.entries.map((e) => e.url)).toEqual(['/']);
    held.fetches.forEach((fetch) => fetch.arrive());
    await following;
    expect(a.browser.entries.map((e) => e.url)).toEqual(['/pages/login/index', '/pages/a?x=1', '/pages/b']);
    a.browser.back();
    await a.settle();
    expect(a.paths()).toEqual(['pages/login/index', 'pages/a']);
  });

  it("gives the first page its own entry in the first tap, so that the browser's own Back closes a popup and only then leaves", async () => {
    const held = heldWriter();
    const browser = new FakeBrowser();
    browser.before = 1;
    const a = await app(browser, held.code);
    await a.stack.reset('/pages/login/index', AT_START);
    browser.tap();
    // Entry 0 is not marked because the history writes both entries itself, inside the tap. A push
    // that waited for the fetch would come after the activation had ended.
    expect(browser.entries.map((e) => [e.url, e.skippable ?? false])).toEqual([
      ['/pages/login/index', false],
      ['/pages/login/index', false],
    ]);
    let closed = 0;
    a.layers.add(() => void (closed += 1));
    const following = a.history.follow();
    held.fetches.forEach((fetch) => fetch.arrive());
    await following;
    // Written once: the writer takes the entries the tap wrote as its own.
    expect(browser.entries).toHaveLength(2);
    browser.userBack();
    await a.settle();
    expect([closed, browser.left, browser.url, a.paths()]).toEqual([
      1,
      false,
      '/pages/login/index',
      ['pages/login/index'],
    ]);
    await a.stack.open('/pages/a');
    expect(browser.entries.map((e) => e.url)).toEqual(['/pages/login/index', '/pages/login/index', '/pages/a']);
    // Brings the stack down to its first page again, so the next Back finds no page of the app
    // below and leaves.
    a.browser.back();
    await a.settle();
    browser.userBack();
    await a.settle();
    expect(browser.left).toBe(true);
  });

  it('is fetched again with the next move when its fetch failed', async () => {
    const held = heldWriter();
    const a = await app(new FakeBrowser(), held.code);
    await a.stack.reset('/pages/login/index', AT_START);
    const following = a.history.follow();
    held.fetches[0]?.fail();
    // Resolves although the fetch failed, because `follow` swallows the error. The reset stays in
    // the list, to be written by a later fetch.
    await following;
    expect(a.browser.entries.map((e) => e.url)).toEqual(['/']);
    await a.stack.open('/pages/a');
    expect(held.fetches).toHaveLength(2);
    held.fetches[1]?.arrive();
    // Joins the second fetch, which is still under way, instead of starting a third. The reset
    // from before the failure is written first, then the open.
    await a.history.follow();
    expect(a.browser.entries.map((e) => e.url)).toEqual(['/pages/login/index', '/pages/a']);
  });
});
