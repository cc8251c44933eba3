import type { Api } from '../common/api/client';
import type { PagePath } from '../common/pageTable';
import { eachSettledPage, type FollowedStack } from './pagePreload';

/**
 * The first reads of the screens a page opens, asked for once that page has settled, for a screen
 * that waits on its answer behind the loading overlay. Their answers are kept only as the request
 * service's read-ahead allows (`common/api/readAhead.ts`).
 */
export const READS_AHEAD: Partial<Record<PagePath, (api: Api) => Promise<void>>> = {
  // The deposit kits come with the salesman home's links; only that home fetches them for this.
  'pages/distributer/index/index': (api) =>
    import('../kits/deposit/statements').then(
      ({ warmStatementFirstPages }) => warmStatementFirstPages(api),
      // Not fetched (the network gone): the statement screen asks for its page itself.
      () => undefined,
    ),
};

/** Asks for the reads ahead of the top page now, and of each page that comes on top once it has settled. */
export function warmReadsOfEachPage(
  stack: FollowedStack,
  settled: () => Promise<unknown>,
  api: Api,
  reads: Partial<Record<string, (api: Api) => Promise<void> | void>> = READS_AHEAD,
): () => void {
  return eachSettledPage(stack, settled, (path) => void reads[path]?.(api));
}
