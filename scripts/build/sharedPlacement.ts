/**
 * Where the shared modules go, by the pages that use them. A chunk loads whole, so a module that few
 * pages draw, kept in the chunk that every page loads, costs every page opened cold its bytes and
 * those of what it imports. Each shared module is placed by the pages whose static imports reach it
 * (through our own modules):
 *
 * - `app`, when at least `APP_SHARE` of all pages use it: what most screens draw at once;
 * - `app-<area>`, when every page using it loads that area's kits, so it costs no page a file more;
 * - `pages-<folder>`, when the pages using it all sit in one folder of `src/pages/` (the chat's);
 * - `app-more`, for the rest that two or more pages share;
 * - no group, when one page uses it or none does statically (a part fetched on first use): the
 *   bundler keeps it with that page, or in a chunk of its own.
 *
 * An area's own kits stay in the area's chunk, but for those one page alone uses (or none does
 * statically), which go with that page the same way. Of what goes to an area's chunk, the modules
 * that bring along something heavy (a Vant part outside the basic ones, a form kit, `app-more`)
 * go to `app-<area>-more`: the area's lists do not wait for its forms' fields.
 */

/** The share of all pages from which a shared module stays in `app`. */
export const APP_SHARE = 0.05;

/** A page's modules (its logic and its view), keyed by the page's path under `src/pages/`. */
const pageModule = /[\\/]src[\\/]pages[\\/](.+?)\.(vue|ts)($|\?)/;
const dependency = /[\\/]node_modules[\\/]/;

export interface ModuleGraph {
  ids: readonly string[];
  /** The modules a module imports statically. */
  importsOf(id: string): readonly string[];
}

export interface PlacementRules {
  /** Whether a module is one that `app` would take if nothing placed it elsewhere. */
  isShared(id: string): boolean;
  /** The area whose kits a module is, or null. */
  areaOf(id: string): string | null;
  /** Modules that stay in `app` whoever uses them. */
  keptInApp(id: string): boolean;
  /** Whether a module is one of an area's kits that the area's chunk would take. */
  isAreaKit(id: string): boolean;
  /** Whether a module is one that most pages do without (a Vant part outside the basic ones, a form kit). */
  isHeavy(id: string): boolean;
}

/** Each page's modules and everything of ours they reach by static imports. */
export function pageClosures(graph: ModuleGraph): Map<string, Set<string>> {
  const pages = new Map<string, Set<string>>();
  for (const id of graph.ids) {
    const page = pageModule.exec(id)?.[1];
    if (page === undefined) continue;
    const reached = pages.get(page) ?? new Set<string>();
    const queue = [id];
    while (queue.length > 0) {
      const next = queue.pop() as string;
      if (reached.has(next) || dependency.test(next)) continue;
      reached.add(next);
      queue.push(...graph.importsOf(next));
    }
    pages.set(page, reached);
  }
  return pages;
}

/**
 * The group of each shared module (`app`, `app-<area>`, `app-<area>-more`, `pages-<folder>`, `app-more`) and area kit,
 * or null where it should go with no group. Other modules are left out.
 */
export function placeSharedModules(graph: ModuleGraph, rules: PlacementRules): Map<string, string | null> {
  const pages = pageClosures(graph);
  const areasOfPage = new Map<string, Set<string>>();
  const users = new Map<string, string[]>();
  for (const [page, reached] of pages) {
    const areas = new Set<string>();
    for (const id of reached) {
      const area = rules.areaOf(id);
      if (area !== null) areas.add(area);
      if (rules.isShared(id) || rules.isAreaKit(id)) users.set(id, [...(users.get(id) ?? []), page]);
    }
    areasOfPage.set(page, areas);
  }
  const placed = new Map<string, string | null>();
  for (const id of graph.ids) {
    const using = users.get(id) ?? [];
    if (rules.isAreaKit(id)) placed.set(id, using.length <= 1 ? null : `app-${rules.areaOf(id) ?? ''}`);
    if (!rules.isShared(id)) continue;
    if (rules.keptInApp(id) || using.length >= APP_SHARE * pages.size) placed.set(id, 'app');
    else if (using.length <= 1) placed.set(id, null);
    else {
      const [first, ...rest] = using.map((page) => areasOfPage.get(page) ?? new Set<string>());
      const common = [...(first ?? [])].sort().find((area) => rest.every((areas) => areas.has(area)));
      const folders = new Set(using.map((page) => page.split('/')[0]));
      const [folder] = folders;
      if (common !== undefined) placed.set(id, `app-${common}`);
      else placed.set(id, folders.size === 1 && folder ? `pages-${folder}` : 'app-more');
    }
  }
  const bringsHeavy = (start: string) => {
    const seen = new Set<string>();
    const queue = [start];
    while (queue.length > 0) {
      const id = queue.pop() as string;
      if (seen.has(id)) continue;
      seen.add(id);
      if (rules.isHeavy(id) || placed.get(id) === 'app-more') return true;
      if (!dependency.test(id)) queue.push(...graph.importsOf(id));
    }
    return false;
  };
  for (const [id, group] of placed)
    if (group?.startsWith('app-') && group !== 'app-more' && bringsHeavy(id)) placed.set(id, `${group}-more`);
  return placed;
}
