/*
 * Checks which files are chosen for preloading from a record of pages, and when they are asked
 * for. The record lists files and their sizes in parallel arrays, and pages point into them by
 * index, so the expected lists can be worked out by hand. The planning tests compare pure results,
 * while the preloader tests use a recording target and a hand-driven page stack.
 */
import { describe, expect, it } from 'vitest';
import { createPagePreloader, preloadEachPage, preloadPlan, type PageChunks, type PreloadTarget } from './pagePreload';

// Three pages the settings screen opens, sharing one kit chunk; the wallet is heavy.
const chunks: PageChunks = {
  files: ['/a/about.js', '/a/about.css', '/a/kit.js', '/a/orders.js', '/a/wallet.js', '/a/vant.js'],
  bytes: [1_000, 500, 20_000, 2_000, 300_000, 30_000],
  pages: {
    'pages/setting/setting': {
      needs: [],
      links: ['pages/about/about', 'pages/deposit/index/index', 'pages/my/order/list'],
    },
    'pages/about/about': { needs: [0, 1, 2], links: [] },
    'pages/deposit/index/index': { needs: [4, 2, 5], links: [] },
    'pages/my/order/list': { needs: [3, 2, 5], links: ['pages/about/about'] },
  },
};

describe('the preload plan', () => {
  // The settings page links to about (0, 1, 2), deposit (4, 2, 5) and orders (3, 2, 5). Index 2 is
  // taken with about and index 5 with deposit, so orders adds only its own file.
  it('takes the linked pages in order, each shared file once', () => {
    expect(preloadPlan(chunks, 'pages/setting/setting', new Set())).toEqual([
      '/a/about.js',
      '/a/about.css',
      '/a/kit.js',
      '/a/wallet.js',
      '/a/vant.js',
      '/a/orders.js',
    ]);
  });

  it('leaves out what is here and passes over a page the budget cannot take whole', () => {
    // With the kit here, about costs 1,500. Deposit would add 330,000 and is passed over, but
    // orders, at 2,000 plus 30,000 for the vant file, still fits: 33,500 of 100,000. The vant file
    // is therefore counted with orders, not with the page that was left out.
    expect(preloadPlan(chunks, 'pages/setting/setting', new Set(['/a/kit.js']), 100_000)).toEqual([
      '/a/about.js',
      '/a/about.css',
      '/a/orders.js',
      '/a/vant.js',
    ]);
  });

  it("takes the page's own parts first (its pickers and popups), whole or not at all", () => {
    const withParts: PageChunks = {
      files: [...chunks.files, '/a/popup.js', '/a/picker.js'],
      bytes: [...chunks.bytes, 1_000, 14_000],
      pages: {
        ...chunks.pages,
        'pages/my/order/list': { needs: [3, 2, 5], links: ['pages/about/about'], later: [6, 7, 5] },
      },
    };
    expect(preloadPlan(withParts, 'pages/my/order/list', new Set(['/a/vant.js']))).toEqual([
      '/a/popup.js',
      '/a/picker.js',
      '/a/about.js',
      '/a/about.css',
      '/a/kit.js',
    ]);
    // With nothing here yet, the page's own parts cost 1,000 + 14,000 + 30,000 = 45,000, over the
    // 25,000 allowed, so none of them is taken. The linked about page, at 21,500, still is.
    expect(preloadPlan(withParts, 'pages/my/order/list', new Set(), 25_000)).toEqual([
      '/a/about.js',
      '/a/about.css',
      '/a/kit.js',
    ]);
  });

  it('plans nothing for a page the record does not know', () => {
    expect(preloadPlan(chunks, 'pages/unknown', new Set())).toEqual([]);
  });
});

function fakeTarget(here: string[] = []) {
  const preloaded: string[] = [];
  // The list of fetched files stays as given and does not grow with each preload, so the preloader
  // itself has to remember what it has already asked for.
  const target: PreloadTarget = { fetched: () => here, preload: (file) => void preloaded.push(file) };
  return { target, preloaded };
}

describe('the preloader', () => {
  it('fetches the record once and never preloads a file twice', async () => {
    let fetches = 0;
    const { target, preloaded } = fakeTarget(['/a/vant.js']);
    const preloader = createPagePreloader(async () => {
      fetches += 1;
      return chunks;
    }, target);
    await preloader.preloadFrom('pages/my/order/list');
    await preloader.preloadFrom('pages/setting/setting');
    expect(fetches).toBe(1);
    // The first three files come from the orders page's link to about. The settings page then adds
    // only the wallet and orders files, as the rest were preloaded before or were here from the
    // start.
    expect(preloaded).toEqual(['/a/about.js', '/a/about.css', '/a/kit.js', '/a/wallet.js', '/a/orders.js']);
  });

  it('preloads nothing when the record cannot be fetched', async () => {
    const { target, preloaded } = fakeTarget();
    const preloader = createPagePreloader(() => Promise.reject(new Error('offline')), target);
    expect(await preloader.preloadFrom('pages/setting/setting')).toEqual([]);
    expect(preloaded).toEqual([]);
  });

  it('follows the top page once it has settled, and skips a page left before that', async () => {
    const stack = {
      top: { path: 'pages/webim/list' } as { path: string } | undefined,
      listener: null as (() => void) | null,
      onChange(listener: () => void) {
        // Relies on being called as a method of the stack, since it stores the listener through
        // this.
        this.listener = listener;
        return () => undefined;
      },
    };
    const settles: (() => void)[] = [];
    const asked: string[] = [];
    const preloader = {
      preloadFrom: async (path: string) => {
        asked.push(path);
        return [];
      },
    };
    preloadEachPage(stack, () => new Promise<void>((resolve) => settles.push(resolve)), preloader);
    // The page on top at the start is asked for at once, with no settling promise resolved yet.
    expect(asked).toEqual(['pages/webim/list']);

    stack.top = { path: 'pages/setting/setting' };
    stack.listener?.();
    stack.top = { path: 'pages/about/about' };
    stack.listener?.();
    // Both waits end when about is already on top, so the settings page, left before it settled,
    // is not asked for.
    settles[0]?.();
    settles[1]?.();
    // The path is asked for in a promise callback, so the test yields before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toEqual(['pages/webim/list', 'pages/about/about']);
  });
});
