import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { routes } from '../../src/common/routes.js';

/**
 * Which pages each page can open, read from the code: the routes a page's logic and view name
 * (`routes.wallet`, `'/pages/about/about'`), and those named by the modules they import, the nearest
 * first. The page table itself and the modules that only list every route are left out, or every page
 * would open every other.
 */

/** The source of a module and the relative modules it imports, by file name. */
export interface SourceReader {
  read(file: string): string | null;
}

export const diskSources: SourceReader = {
  read: (file) => (existsSync(file) ? readFileSync(file, 'utf8') : null),
};

/** Modules that name every page, not the pages one screen opens. */
const LISTS_OF_EVERY_PAGE = /[\\/]common[\\/](routes|startRoutes|pageTable|entryAccess)\.ts$/;

const routeNames = /\b(?:startRoutes|routes)\.([A-Za-z_$][\w$]*)/g;
const pagePaths = /['"`]\/?(pages\/[\w/-]+?)['"`?]/g;
const imports = /(?:import|export)\s[^'"`;]*?from\s*['"](\.[^'"]+)['"]|import\s*\(\s*['"](\.[^'"]+)['"]\s*\)/g;
const namedRoutes: Record<string, string> = routes;

/** The file a relative import names: the code's own spelling leaves out `.ts` and `/index.ts`. */
function resolveImport(from: string, specifier: string, sources: SourceReader): string | null {
  const base = resolve(dirname(from), specifier.split('?')[0] ?? specifier);
  const candidates = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts'), base.replace(/\.js$/, '.ts')];
  return candidates.find((file) => /\.(ts|vue)$/.test(file) && sources.read(file) !== null) ?? null;
}

/** The page paths one module's source names, in the order it names them. */
export function pagesNamedIn(source: string): string[] {
  const named: string[] = [];
  for (const [, name] of source.matchAll(routeNames)) {
    const route = name ? namedRoutes[name] : undefined;
    if (route) named.push(route.slice(1));
  }
  for (const [, path] of source.matchAll(pagePaths)) if (path) named.push(path);
  return named;
}

/**
 * The pages a page can open, nearest first: those its own modules name, then those of the modules
 * they import, one import further each round. Other pages' modules are not followed (a page opens
 * another by its route, it does not run its code), nor are the lists of every page.
 */
export function linksOf(pageFiles: string[], known: ReadonlySet<string>, sources: SourceReader): string[] {
  const own = new Set(pageFiles.map((file) => resolve(file)));
  const pageRoot = /[\\/]src[\\/]pages[\\/]/;
  const seen = new Set<string>(own);
  const links: string[] = [];
  const self = new Set(pageFiles.map(pathOfPageFile));
  let round = [...own];
  while (round.length > 0) {
    const next: string[] = [];
    for (const file of round) {
      const source = sources.read(file) ?? '';
      for (const path of pagesNamedIn(source))
        if (known.has(path) && !self.has(path) && !links.includes(path)) links.push(path);
      for (const [, fromSpecifier, dynamicSpecifier] of source.matchAll(imports)) {
        const specifier = fromSpecifier ?? dynamicSpecifier;
        if (!specifier) continue;
        const target = resolveImport(file, specifier, sources);
        if (!target || seen.has(target) || LISTS_OF_EVERY_PAGE.test(target)) continue;
        seen.add(target);
        if (pageRoot.test(target)) continue;
        next.push(target);
      }
    }
    round = next;
  }
  return links;
}

/** `pages/my/order/detail` for `…/src/pages/my/order/detail.ts` (or `.vue`); null outside the pages. */
export function pathOfPageFile(file: string): string | null {
  const match = /[\\/]src[\\/](pages[\\/].+)\.(ts|vue)$/.exec(file);
  return match?.[1] ? match[1].split('\\').join('/') : null;
}
