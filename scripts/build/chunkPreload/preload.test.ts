/*
 * Runs the preload helper against a fake document whose links never load by themselves. Each test
 * calls the helper with a chunk's dependencies, reads which links it put in the head, and fires
 * load or error on a style sheet's link to let the import go on or fail. The fake head and the
 * written-in styles are rebuilt before each test, while the helper's module, and what it
 * remembers, is shared by them all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { __vitePreload } from './preload';

/** The few parts of a document the helper touches, with loads settled by the test, not by a network. */
class FakeLink extends EventTarget {
  rel = '';
  as = '';
  crossOrigin: string | null = null;
  isConnected = false;
  #href = '';
  constructor(private readonly head: FakeLink[]) {
    super();
  }
  get href() {
    return this.#href;
  }
  /**
   * Resolves to an absolute address as a browser's link does; the helper compares link.href with
   * absolute addresses, so a raw path kept here would never match.
   */
  set href(value: string) {
    this.#href = new URL(value, location.href).href;
  }
  /**
   * Takes the same place in the head and swaps isConnected, which the helper reads to choose
   * between replacing a failed link and appending a new one.
   */
  replaceWith(next: FakeLink) {
    this.head.splice(this.head.indexOf(this), 1, next);
    [this.isConnected, next.isConnected] = [false, true];
  }
}

let head: FakeLink[] = [];
let styles: { dataset: { href?: string } }[] = [];
const append = (link: FakeLink) => {
  head.push(link);
  link.isConnected = true;
};
const linkIn = (rel: string, href: string, as = '') => {
  const link = new FakeLink(head);
  Object.assign(link, { rel, href, as });
  append(link);
};

// The helper's record of files asked for outlasts this reset, so a test reusing another's file
// name could find it already asked for and get no link. Each test therefore has names of its own.
beforeEach(() => {
  head = [];
  styles = [];
  vi.stubGlobal('location', { href: 'https://app.test/pages/login/index' });
  vi.stubGlobal('document', {
    head: { appendChild: append },
    createElement: () => new FakeLink(head),
    getElementsByTagName: (tag: string) => (tag === 'style' ? styles : head),
  });
});
afterEach(() => vi.unstubAllGlobals());

const links = () => head.map((link) => `${link.rel} ${new URL(link.href).pathname}`);
/** Settles a style sheet's load as the browser would. */
const settle = (path: string, outcome: 'load' | 'error') =>
  head.find((link) => link.rel === 'stylesheet' && link.href.endsWith(path))?.dispatchEvent(new Event(outcome));
/**
 * The zero timeout fires after the queued promise callbacks have run, so 'pending' means the
 * promise is really waiting on something.
 */
const state = (promise: Promise<unknown>) => {
  let now = 'pending';
  promise.then(
    () => (now = 'done'),
    () => (now = 'failed'),
  );
  return new Promise((resolve) => setTimeout(() => resolve(now), 0));
};

describe('a lazy chunk imported with the files it needs', () => {
  it('applies its style sheets and waits for them, and preloads its modules without waiting', async () => {
    let loaded = false;
    const done = __vitePreload(async () => (loaded = true), ['assets/page-a.js', 'assets/page-a.css']);
    expect(links()).toEqual(['modulepreload /assets/page-a.js', 'stylesheet /assets/page-a.css']);
    expect(await state(done)).toBe('pending');
    expect(loaded).toBe(false);
    settle('page-a.css', 'load');
    expect(await done).toBe(true);
  });

  it('asks once for a file several imports need, and not at all for one the document has', async () => {
    linkIn('modulepreload', '/assets/shared.js');
    const first = __vitePreload(async () => 1, ['assets/shared.js', 'assets/shared.css']);
    const second = __vitePreload(async () => 2, ['assets/shared.css', 'assets/other.js']);
    // One event releases both imports, because the second call was handed the wait the first had
    // stored for this sheet.
    settle('shared.css', 'load');
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    expect(links()).toEqual([
      'modulepreload /assets/shared.js',
      'stylesheet /assets/shared.css',
      'modulepreload /assets/other.js',
    ]);
  });

  it('adds a style sheet that is only preloaded in the document', async () => {
    linkIn('preload', '/assets/cold.css', 'style');
    const done = __vitePreload(async () => 'ok', ['assets/cold.css', 'assets/cold.js']);
    settle('cold.css', 'load');
    expect(await done).toBe('ok');
    expect(links()).toContain('stylesheet /assets/cold.css');
  });

  it('takes a style sheet written into the document as here', async () => {
    // Nothing is settled in this test: a match among the style elements leaves no load to wait
    // for, and without it the await would hang.
    styles.push({ dataset: { href: '/assets/index-entry.css' } });
    expect(await __vitePreload(async () => 'ok', ['assets/index-entry.css', 'assets/index-entry.js'])).toBe('ok');
    expect(links()).toEqual(['modulepreload /assets/index-entry.js']);
  });

  it('fails the import when a style sheet cannot be loaded, and asks for it again on the next import', async () => {
    let imports = 0;
    const load = async () => ++imports;
    const failed = __vitePreload(load, ['assets/page-b.js', 'assets/page-b.css']);
    settle('page-b.css', 'error');
    await expect(failed).rejects.toThrow('/assets/page-b.css');
    expect(imports).toBe(0);

    const again = __vitePreload(load, ['assets/page-b.js', 'assets/page-b.css']);
    // The failed link is replaced, not left beside a new one.
    expect(links().filter((link) => link === 'stylesheet /assets/page-b.css')).toHaveLength(1);
    // Reaches the new link, since the failed one has left the head; the count then ends at 1
    // because the failed import never ran its loader.
    settle('page-b.css', 'load');
    expect(await again).toBe(1);
  });

  it("passes on the chunk's own failure, and imports at once with nothing to fetch", async () => {
    await expect(
      __vitePreload(() => Promise.reject(new Error('offline')), ['assets/x.js', 'assets/x2.js']),
    ).rejects.toThrow('offline');
    expect(await __vitePreload(async () => 'alone', [])).toBe('alone');
    expect(await __vitePreload(async () => 'alone')).toBe('alone');
  });
});
