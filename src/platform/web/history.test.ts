/*
 * Runs the real page stack and back layers with the web history adapter over a simulated tab, and
 * compares the stack's pages with the tab's entries. Changes go both ways: stack operations must
 * show up as entries, and traversals of the tab must come back as stack operations. Traversals
 * report through a microtask, so a test has to settle after each one before it looks at the
 * result. A reload is played by giving the same entries to a new stack and adapter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackLayers } from '../backLayers';
import { definePageFor } from '../page';
import { PageStack } from '../pageStack';
import { AT_START, createWebHistory, type BrowserHistory } from './history';

/** The browser's session history of one tab: entries, a position, and popstate after a traversal. */
class FakeBrowser implements BrowserHistory {
  /**
   * One entry stands here before the app does anything, so the first page opened with `AT_START`
   * lands at index 1.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  /** Entries of other sites before the app's first one. */
  before = 0;
  left = false;
  private listeners: ((event: Event) => void)[] = [];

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
    // Pushing drops the entries ahead: with four entries and index 1, entries 0 and 1 stay and the
    // new one becomes index 2. Like a browser, neither push nor replace fires popstate.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }
  replaceState(state: unknown, _unused: string, url: string): void {
    this.entries[this.index] = { state, url };
  }
  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      // Leaving works only as far as there are outside entries. With `before` at 1, a target of -1
      // leaves, while -2 is out of range and does nothing.
      if (-target <= this.before) this.left = true;
      return;
    }
    if (target >= this.entries.length) return;
    this.index = target;
    const state = this.state;
    // The position changes at once but the listeners hear of it a microtask later, with the state
    // of the entry reached by this traversal.
    queueMicrotask(() => this.listeners.forEach((l) => l({ state } as PopStateEvent)));
  }
  back(): void {
    this.go(-1);
  }
  /**
   * An arrow field, because it is handed over as a bare `addEventListener` and must keep its
   * `this`. Registrations for pageshow are dropped.
   */
  listen = (type: 'popstate' | 'pageshow', listener: (event: Event) => void): void => {
    if (type === 'popstate') this.listeners.push(listener);
  };
  /** A reload: the same entries, a new document. */
  reload(): FakeBrowser {
    const next = new FakeBrowser();
    // Entries are copied, so the old and the new tab do not write into each other; listeners are
    // not carried over, so the old app hears nothing from the new tab.
    next.entries = this.entries.map((e) => ({ ...e }));
    next.index = this.index;
    next.before = this.before;
    return next;
  }
}

const define = definePageFor<null>();
const shown: string[] = [];
const page = (name: string) => define({ data: () => ({}), setup: () => ({ onShow: () => void shown.push(name) }) });

/**
 * Only the login page has `isQuit`: Back from it leaves the app even when another page lies below.
 */
const TABLE = [
  { path: 'pages/login/index', title: '登录', isQuit: true },
  { path: 'pages/a', title: 'A' },
  { path: 'pages/b', title: 'B' },
  { path: 'pages/c', title: 'C' },
  { path: 'pages/private', title: 'P' },
];

function app(browser = new FakeBrowser()) {
  const stack = new PageStack<null>({
    table: TABLE,
    load: async (path) => ({ definition: page(path), view: null }),
    services: () => null,
    leave: () => undefined,
    onError: (error) => {
      // Thrown again from the stack's own error handler, this rejects the operation, and those
      // queued after it too, so a failing hook shows up in the test that awaits it.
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
      // Getters, so that each read gives the entry the tab stands on at that moment.
      get pathname() {
        return browser.location.pathname;
      },
      get search() {
        return browser.location.search;
      },
    },
    addEventListener: browser.listen,
    leaveTimeoutMs: 50,
  });
  history.install();
  // `idle` covers only operations already asked for. The turns before it let popstate arrive and
  // queue its operation; those after it let follow-up work run. Promise turns need no clock, so
  // this also works under fake timers.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await stack.idle();
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  const paths = () => stack.pages.map((p) => p.path);
  return { stack, layers, history, browser, settle, paths };
}

afterEach(() => {
  shown.length = 0;
  vi.useRealTimers();
});

describe('the address bar and the page stack', () => {
  it('adds an entry for each page opened on top and takes the current one for replace and reset', async () => {
    const a = app();
    await a.stack.reset('/pages/login/index', AT_START);
    await a.stack.open('/pages/a?x=1');
    await a.stack.open('/pages/b');
    await a.stack.replace('/pages/c?y=%E9%B9%BF');
    // The address the app was opened at stays below its first page.
    expect(a.browser.entries.map((e) => e.url)).toEqual([
      '/',
      '/pages/login/index',
      '/pages/a?x=1',
      '/pages/c?y=%E9%B9%BF',
    ]);
    // Without `AT_START` a reset takes over the current entry: the index stays 3 and the address
    // of page c gives way to that of page b.
    await a.stack.reset('/pages/b');
    expect(a.browser.url).toBe('/pages/b');
    expect(a.browser.index).toBe(3);
  });

  it('moves the stack with the browser Back and Forward, and Back leaves from the bottom page', async () => {
    const a = app();
    // One outside entry makes the leaving check exact: `left` turns true only for a traversal that
    // ends at index -1.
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
    // The tab still holds the entries of the login page and page a below this one, but the stack
    // holds page c alone, so a single Back has to go past them all.
    a.browser.back();
    await a.settle();
    expect(a.browser.left).toBe(true);
    expect(a.paths()).toEqual(['pages/c']);
  });

  it('closes the topmost popup on Back and keeps the page and its entry', async () => {
    const a = app();
    await a.stack.reset('/pages/login/index', AT_START);
    await a.stack.open('/pages/a');
    let closed = 0;
    a.layers.add(() => void (closed += 1));
    a.browser.back();
    await a.settle();
    expect(closed).toBe(1);
    expect(a.paths()).toEqual(['pages/login/index', 'pages/a']);
    expect(a.browser.url).toBe('/pages/a');
    // The layer is gone after the first Back, so this one reaches the page.
    a.browser.back();
    await a.settle();
    expect(a.paths()).toEqual(['pages/login/index']);
  });

  it('closes a popup over the first page of a link from outside, and only then leaves', async () => {
    const a = app();
    a.browser.before = 1;
    await a.stack.reset('/pages/a', AT_START);
    let closed = 0;
    a.layers.add(() => void (closed += 1));
    a.browser.back();
    await a.settle();
    // The tab is back on the page's own entry after the popup closes, which leaves the next Back
    // something to go back from.
    expect([closed, a.browser.left, a.browser.url]).toEqual([1, false, '/pages/a']);
    a.browser.back();
    await a.settle();
    expect(a.browser.left).toBe(true);
  });

  it('keeps the user where they were on reload, and Back then opens the page below afresh', async () => {
    const first = app();
    await first.stack.reset('/pages/login/index', AT_START);
    await first.stack.open('/pages/a?x=1');
    await first.stack.open('/pages/b');
    const browser = first.browser.reload();

    const again = app(browser);
    expect(again.history.startAddress).toBe('/pages/b');
    await again.stack.reset(again.history.startAddress, AT_START);
    // The new stack starts with the current page only, though the tab still has the entries of the
    // two pages below.
    expect(again.paths()).toEqual(['pages/b']);
    browser.back();
    await again.settle();
    // Page a is not in the new stack, so it is opened from its entry in place of page b, with the
    // query taken from the address; going forward then puts page b on top.
    expect(again.paths()).toEqual(['pages/a']);
    expect(again.stack.top?.query).toEqual({ x: '1' });
    browser.go(1);
    await again.settle();
    expect(again.paths()).toEqual(['pages/a', 'pages/b']);
  });

  it('opens an entry the stack does not hold under the access rules', async () => {
    const first = app();
    // The stack itself knows no access rules, so the private page opens here and gets an entry.
    // After the reload, Back reaches that entry through the adapter, whose `pageFor` turns it into
    // the login page, and the address follows.
    await first.stack.reset('/pages/private', AT_START);
    await first.stack.open('/pages/a');
    const browser = first.browser.reload();
    const again = app(browser);
    await again.stack.reset(again.history.startAddress, AT_START);
    browser.back();
    await again.settle();
    expect(again.paths()).toEqual(['pages/login/index']);
    expect(browser.url).toBe('/pages/login/index');
  });

  it('follows a back the app takes itself without closing a second page', async () => {
    const a = app();
    await a.stack.reset('/pages/login/index', AT_START);
    await a.stack.open('/pages/a');
    await a.stack.open('/pages/b');
    // Called on the stack, not the tab: the entry has to follow the page, and the popstate this
    // causes must not close page a as well.
    await a.stack.back();
    await a.settle();
    expect(a.paths()).toEqual(['pages/login/index', 'pages/a']);
    expect(a.browser.url).toBe('/pages/a');
  });

  it('puts the entry of the page back when there is nothing before the app to leave to', async () => {
    vi.useFakeTimers();
    const a = app();
    await a.stack.reset('/pages/a', AT_START);
    // The login page is opened on top of page a so that Back from it asks to leave although a page
    // lies below; `before` is 0, so that attempt goes nowhere.
    await a.stack.open('/pages/login/index');
    a.browser.back();
    // Twice the 50 ms of `leaveTimeoutMs`, so the wait for leaving has run out when the result is
    // checked.
    await vi.advanceTimersByTimeAsync(100);
    await a.settle();
    expect(a.browser.left).toBe(false);
    expect(a.paths()).toEqual(['pages/a', 'pages/login/index']);
    expect(a.browser.url).toBe('/pages/login/index');
  });
});
