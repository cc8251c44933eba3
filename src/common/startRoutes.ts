import { buildPageUrl } from '../platform/url';
import type { PagePath } from './pageTable';

/** A page of the table as navigation names it: its path with a leading slash. */
export type PageRoute = `/${PagePath}`;

declare const madeByPageUrl: unique symbol;

/** A page address with its query, made by `pageUrl` (or checked by `knownTarget`), so its path is one of the table. */
export type PageLink = string & { readonly [madeByPageUrl]: true };

/** What the navigation operations take: a page of the table, bare or with a query. */
export type PageTarget = PageRoute | PageLink;

/**
 * The pages the start screen opens, and the launch falls back to. They are `routes` too; the modules
 * of the first screen take them from here, so that the first screen does not carry every page's name.
 */
export const startRoutes = {
  signIn: '/pages/login/index',
  phoneSignIn: '/pages/login/indexs',
  joiningEntry: '/pages/login/enter',
  article: '/pages/login/detail',
  salesmanHome: '/pages/distributer/index/index',
  shopOwnerHome: '/pages/distributer/index/shopIndex',
} as const satisfies Record<string, PageRoute>;

/** A page with a query; every value is percent-encoded, so that no value can add fields of its own. */
export function pageUrl(route: PageRoute, query: Readonly<Record<string, string | number>>): PageLink {
  return buildPageUrl(route, query) as PageLink;
}
