/**
 * Fetches, without running them, the files of the parts the current page opens on a tap (its
 * pickers, popups and dialogs) and of the pages it can open, nearest first, once that page has
 * settled, so that a tap opens them without waiting on the network.
 * The build writes what each page needs and which pages it opens (`page-chunks.json`).
 */

/** The build's record of the pages' files; `needs` and `bytes` index into `files`. */
export interface PageChunks {
  /** Addresses of the built files. */
  files: string[];
  /** Each file's size as sent compressed. */
  bytes: number[];
  /** Per page: its files, the pages it opens, and the files of the parts it opens on a tap (pickers, popups, dialogs). */
  pages: Record<string, { needs: number[]; links: string[]; later?: number[] }>;
}

/**
 * What one preload round may fetch: about 2 s of a 1.6 Mbit/s line, so that it is over before the
 * user is likely to tap and a tap meanwhile waits behind little.
 */
export const PRELOAD_BUDGET_BYTES = 400_000;

/**
 * The files to fetch for the parts `path` opens on a tap, then for the pages it can open, in the
 * order of its links, each part or page whole or not at all, leaving out those already here, until
 * the budget is spent.
 */
export function preloadPlan(
  chunks: PageChunks,
  path: string,
  here: ReadonlySet<string>,
  budget = PRELOAD_BUDGET_BYTES,
): string[] {
  const plan: string[] = [];
  const planned = new Set(here);
  let left = budget;
  const take = (wanted: number[]) => {
    const files = wanted
      .map((at) => ({ file: chunks.files[at] ?? '', bytes: chunks.bytes[at] ?? 0 }))
      .filter(({ file }) => file !== '' && !planned.has(file));
    const cost = files.reduce((sum, { bytes }) => sum + bytes, 0);
    if (cost > left) return;
    left -= cost;
    for (const { file } of files) {
      planned.add(file);
      plan.push(file);
    }
  };
  take(chunks.pages[path]?.later ?? []);
  for (const link of chunks.pages[path]?.links ?? []) take(chunks.pages[link]?.needs ?? []);
  return plan;
}

/** The document side: which files are here already, and a preload link for one more. */
export interface PreloadTarget {
  fetched(): Iterable<string>;
  preload(file: string): void;
}

/** Reads resource timing for what is here, and preloads with link elements: scripts as modules, style sheets as styles. */
export const documentTarget: PreloadTarget = {
  fetched: () => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
  preload(file) {
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    link.href = file;
    document.head.appendChild(link);
  },
};

/** A preloader over one fetch of the build's record; a failed fetch preloads nothing. */
export function createPagePreloader(load: () => Promise<PageChunks | null>, target: PreloadTarget = documentTarget) {
  let chunks: Promise<PageChunks | null> | null = null;
  const preloaded = new Set<string>();
  return {
    /** Preloads what the pages `path` can open need. */
    async preloadFrom(path: string): Promise<string[]> {
      chunks ??= load().catch(() => null);
      const record = await chunks;
      if (!record) return [];
      const here = new Set([...preloaded, ...target.fetched()]);
      const plan = preloadPlan(record, path, here);
      for (const file of plan) {
        preloaded.add(file);
        target.preload(file);
      }
      return plan;
    },
  };
}

/** The build's record, from beside the app; null when it cannot be read (a development server has none). */
export async function fetchPageChunks(): Promise<PageChunks | null> {
  const answer = await fetch(`${import.meta.env.BASE_URL}page-chunks.json`, { cache: 'no-cache' });
  if (!answer.ok) return null;
  return (await answer.json()) as PageChunks;
}

/** The stack as the preloader follows it. */
export interface FollowedStack {
  readonly top: { path: string } | undefined;
  onChange(listener: () => void): () => void;
}

/**
 * Preloads from the top page now, and from each page that comes on top once it has settled; a page
 * left before it settles preloads nothing.
 */
export function preloadEachPage(
  stack: FollowedStack,
  settled: () => Promise<unknown>,
  preloader = createPagePreloader(fetchPageChunks),
): () => void {
  return eachSettledPage(stack, settled, (path) => void preloader.preloadFrom(path));
}

/** Runs `visit` with the top page now, and with each page that comes on top once it has settled. */
export function eachSettledPage(
  stack: FollowedStack,
  settled: () => Promise<unknown>,
  visit: (path: string) => void,
): () => void {
  let turn = 0;
  const fromTop = () => {
    const path = stack.top?.path;
    if (path) visit(path);
  };
  fromTop();
  return stack.onChange(() => {
    const mine = ++turn;
    void settled().then(() => {
      if (mine === turn) fromTop();
    });
  });
}
