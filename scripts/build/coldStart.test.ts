import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { coldStartFiles, coldStartScript, type BuiltChunk } from './coldStart';

describe('the files a page opened cold asks for first', () => {
  // The entry already brings runtime.js, so it must drop out of the answer. Both table.ts and
  // rules.ts sit in table.js, and vant.js imports it again, yet it may be listed once only.
  const built: BuiltChunk[] = [
    { fileName: 'assets/index.js', isEntry: true, imports: ['assets/runtime.js'], bytes: 0 },
    { fileName: 'assets/runtime.js', bytes: 0 },
    { fileName: 'assets/table.js', moduleIds: ['/app/src/table.ts', '/app/src/rules.ts'], imports: [], bytes: 0 },
    {
      fileName: 'assets/shared.js',
      moduleIds: ['/app/src/shared.ts'],
      imports: ['assets/vant.js', 'assets/runtime.js'],
      bytes: 0,
    },
    { fileName: 'assets/vant.js', imports: ['assets/table.js'], css: ['assets/vant.css'], bytes: 0 },
  ];

  it('are the chunks holding the named modules, what they import and their style sheets, less what the entry loads', () => {
    expect(coldStartFiles(built, ['src/table.ts', 'src/rules.ts', 'src/shared.ts'])).toEqual([
      '/assets/table.js',
      '/assets/shared.js',
      '/assets/vant.js',
      '/assets/vant.css',
    ]);
  });

  it('stop the build when a named module is in no chunk', () => {
    expect(() => coldStartFiles(built, ['src/gone.ts'])).toThrow('src/gone.ts');
  });
});

describe('the cold-start script', () => {
  const record = ['/assets/own.js', '/assets/own.css', '/assets/shared.js'];
  const script = coldStartScript({
    startAddresses: ['/', '/pages/login/index'],
    signInPicture: '/static/seller.jpg',
    files: ['/assets/shared.js', '/assets/shared.css'],
    pageFiles: '/page-files/',
    sessionKey: 'access_token',
  });

  /** Runs the script at `path` with `stored` in local storage; answers the links it made and what it fetched. */
  async function run(path: string, stored: Record<string, string>, answer: unknown = record) {
    const links: { rel: string; as?: string; href: string; crossOrigin?: string; fetchPriority?: string }[] = [];
    const fetched: string[] = [];
    runInNewContext(script, {
      location: { pathname: path },
      localStorage: { getItem: (key: string) => stored[key] ?? null },
      document: {
        // A plain object keeps just the properties the script sets, so the expected links can be
        // compared whole.
        createElement: () => ({}),
        head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
      },
      fetch: (url: string) => {
        fetched.push(url);
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ json: () => answer });
      },
    });
    // Lets the promise chain behind the fetch finish; read earlier, the links would lack the
    // page's own files.
    await new Promise((resolve) => setTimeout(resolve));
    return { links, fetched };
  }

  // A stored value shorter than three characters counts as no session: '""' has two and '"t"' has
  // three. The first two rows store a session to show that a start address wins over it.
  it.each([
    ['the sign-in screen', '/pages/login/index', { access_token: '"t"' }],
    ['the bare address', '/', { access_token: '"t"' }],
    ['an inner page with no session', '/pages/a', {}],
    ['an inner page after sign-out', '/pages/a', { access_token: '""' }],
  ])('preloads only the sign-in picture on %s', async (_case, path, stored) => {
    expect(await run(path, stored)).toEqual({
      links: [{ rel: 'preload', as: 'image', fetchPriority: 'high', href: '/static/seller.jpg' }],
      fetched: [],
    });
  });

  // The page's own links come last because they wait for the fetched list, while the shared ones
  // are made in the same run. The list names /assets/shared.js too, but the script remembers each
  // file it has linked and skips the repeat.
  it('on an inner page with a session, fetches its own list, preloads the shared files, then the page’s own once each', async () => {
    const { links, fetched } = await run('/pages/a', { access_token: '"t"' });
    expect(fetched).toEqual(['/page-files/pages/a.json']);
    expect(links).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/shared.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/shared.css' },
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/own.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/own.css' },
    ]);
  });

  // A refused fetch and an answer without forEach end in the same catch. The two shared links are
  // made outside that chain, so they stay in both cases.
  it('keeps the shared files when the list cannot be had or is not one, and throws nothing', async () => {
    expect((await run('/pages/a', { access_token: '"t"' }, new Error('offline'))).links).toHaveLength(2);
    expect((await run('/pages/unknown', { access_token: '"t"' }, { code: 404 })).links).toHaveLength(2);
  });

  // The percent sign, the dot and the question mark are outside the letters, digits, underscores,
  // slashes and hyphens the script accepts. That check guards the list alone, so the two shared
  // files are still preloaded.
  it.each(['/pages/%2e%2e/%2e%2e/api/user/info', '/pages/a.b', '/pages/a?x'])(
    'looks up no list for an address that is not a page path (%s)',
    async (path) => {
      const { links, fetched } = await run(path, { access_token: '"t"' });
      expect(fetched).toEqual([]);
      expect(links).toHaveLength(2);
    },
  );
});
