import type { EngineTab } from './engine';

/** How long a journey waits for a state before it fails. */
const WAIT_MS = 30000;

// Page-side helpers, sent as source: each engine runs them in the page alike.

/**
 * Marks the first visible element that `how` finds and answers a selector naming it, or "". With
 * `reachable`, only an element that a tap would reach and that stood still over two frames: one that
 * a popup still slides in with is where the tap lands a moment later no more.
 */
const MARK = `async function (how, key, reachable) {
  const visible = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  let found = null;
  if (how === 'text') {
    const all = [...document.querySelectorAll('body *')].filter((el) => el.textContent.trim() === key && visible(el));
    found = all.find((el) => !all.some((other) => other !== el && el.contains(other))) || null;
  } else if (how === 'placeholder') {
    found = [...document.querySelectorAll('input, textarea')].find((el) => el.placeholder === key && visible(el)) || null;
  } else if (how === 'label') {
    found = [...document.querySelectorAll('[aria-label]')].find((el) => el.getAttribute('aria-label') === key && visible(el)) || null;
  } else {
    found = [...document.querySelectorAll(key)].find(visible) || null;
  }
  if (!found) return '';
  if (reachable) {
    // What a tap at its middle would hit: nothing else over it (a closing sheet, an overlay).
    found.scrollIntoView({ block: 'center', inline: 'center' });
    const before = found.getBoundingClientRect();
    // Two frames, or 150 ms where the engine draws none (a page it is leaving): never a script that hangs.
    await new Promise((settle) => {
      requestAnimationFrame(() => requestAnimationFrame(settle));
      setTimeout(settle, 150);
    });
    const box = found.getBoundingClientRect();
    if (box.left !== before.left || box.top !== before.top || box.width !== before.width) return '';
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !(found === hit || found.contains(hit) || hit.contains(found))) return '';
    // Text that lets the pointer through to its button: the button is what takes the tap.
    if (hit.contains(found)) found = hit;
  }
  window.__engineMarks = (window.__engineMarks || 0) + 1;
  found.setAttribute('data-engine-mark', String(window.__engineMarks));
  return '[data-engine-mark="' + window.__engineMarks + '"]';
}`;

/** The page on top of the stack: the one visible page element. */
const TOP = `function () {
  const pages = [...document.querySelectorAll('[data-page]')].filter((el) => el.getClientRects().length > 0);
  return pages.length ? pages[pages.length - 1].getAttribute('data-page') : '';
}`;

/** Errors the page threw, heard from the moment this runs: WebKitGTK's driver keeps no console log. */
const HEAR_ERRORS = `function () {
  if (window.__engineErrors) return;
  window.__engineErrors = [];
  window.addEventListener('error', (e) => window.__engineErrors.push(String(e.message)));
  window.addEventListener('unhandledrejection', (e) => window.__engineErrors.push(String(e.reason)));
}`;

export type Find = 'text' | 'placeholder' | 'label' | 'css';

/** A journey's hands on one tab of one engine: taps by text, typing by placeholder, waits on states. */
export class Phone {
  constructor(
    readonly tab: EngineTab,
    private readonly base: string,
  ) {}

  /** Loads an address of the app, as a link from outside opens it, and waits for `path` on top. */
  async open(address: string, path: string): Promise<void> {
    await this.tab.goto(new URL(address.replace(/^\//, ''), this.base).href);
    await this.tab.run(HEAR_ERRORS);
    await this.expectTop(path);
  }

  top(): Promise<string> {
    return this.tab.run<string>(TOP);
  }

  /** Waits until `fn` (page-side source) answers something truthy, and answers that. */
  async until<T>(what: string, fn: string, ...args: unknown[]): Promise<T> {
    const deadline = Date.now() + WAIT_MS;
    let last: unknown;
    for (;;) {
      try {
        last = await this.tab.run<T>(fn, ...args);
        if (last) return last as T;
      } catch (error) {
        last = error;
      }
      if (Date.now() > deadline) throw new Error(`waited for ${what}; last saw ${String(last)}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async expectTop(path: string): Promise<void> {
    const deadline = Date.now() + WAIT_MS;
    let seen = '';
    while ((seen = await this.top().catch(() => '')) !== path) {
      if (Date.now() > deadline) throw new Error(`${path} did not come on top; ${seen || 'nothing'} is`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Waits for the element and answers its selector. */
  find(how: Find, key: string): Promise<string> {
    return this.until<string>(`the ${how} ${key}`, MARK, how, key);
  }

  /** Whether such an element shows now. */
  async shows(how: Find, key: string): Promise<boolean> {
    return (await this.tab.run<string>(MARK, how, key)) !== '';
  }

  /** Waits until no such element shows. */
  async gone(how: Find, key: string): Promise<void> {
    await this.until(
      `the ${how} ${key} to go`,
      `async function (how, key) { return !(await (${MARK})(how, key)); }`,
      how,
      key,
    );
  }

  /** Taps the element; one that the screen redraws between finding and tapping is found again. */
  async tap(text: string, how: Find = 'text'): Promise<void> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      try {
        await this.tab.click(await this.until<string>(`the ${how} ${text} to tap`, MARK, how, text, true));
        return;
      } catch (error) {
        if (Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }

  /**
   * Keeps the file chooser that a tap on a photo box opens from opening: no engine's automation
   * answers it, so the journey gives the hidden input its file with `setFile` instead.
   */
  async holdFileChooser(): Promise<void> {
    await this.tab.run(`function () {
      const click = HTMLInputElement.prototype.click;
      HTMLInputElement.prototype.click = function () { if (this.type !== 'file') click.call(this); };
    }`);
  }

  async typeInto(placeholder: string, text: string): Promise<void> {
    await this.tab.type(await this.find('placeholder', placeholder), text);
  }

  value(placeholder: string): Promise<string> {
    return this.tab.run<string>(
      `function (key) { const el = [...document.querySelectorAll('input, textarea')].find((e) => e.placeholder === key && e.getClientRects().length > 0); return el ? el.value : null; }`,
      placeholder,
    );
  }

  /** The pages on the stack, bottom first. */
  stack(): Promise<string[]> {
    return this.tab.run<string[]>(
      `function () { return [...document.querySelectorAll('[data-page]')].map((el) => el.getAttribute('data-page')); }`,
    );
  }

  /** The loading overlay is not up. */
  async settled(): Promise<void> {
    await this.until(
      'the loading overlay to go',
      `function () { return ![...document.querySelectorAll('.app-loading, .van-toast--loading')].some((el) => el.getClientRects().length > 0); }`,
    );
  }

  /** What the page threw since it was opened. */
  errors(): Promise<string[]> {
    return this.tab.run<string[]>(`function () { return window.__engineErrors || []; }`);
  }

  async pathname(): Promise<string> {
    return new URL(await this.tab.url()).pathname;
  }
}
