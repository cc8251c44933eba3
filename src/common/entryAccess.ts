import { parsePageUrl } from '../platform/url';
import type { AppServices } from './definePage';
import type { PagePath } from './pageTable';
import { knownTarget, routes, type PageTarget } from './routes';
import { isSignedIn } from './signInCheck';

/**
 * The pages a person who is not signed in may open from an address: signing in and its agreements,
 * joining, the invitation forms and the review page an application leads to. A recruit who follows a
 * code from a chat or a phone camera has no session yet, and must land on the screen the code names.
 */
const OPEN_TO_ALL: ReadonlySet<PagePath> = new Set<PagePath>([
  'pages/login/index',
  'pages/login/indexs',
  'pages/iphoneLogin/index',
  'pages/login/detail',
  'pages/login/enter',
  'pages/login/checkType',
  'pages/login/shop',
  'pages/login/await',
  'pages/distributer/settled/salesmanIndex',
  'pages/distributer/settled/shopIndex',
  'pages/trade/cashier/result',
]);

/** Forms that are open to all only when they carry an invitation: the merchant code's landing leads here. */
const INVITATION_FORMS: ReadonlySet<PagePath> = new Set<PagePath>(['pages/distributer/apply/store']);

export function opensSignedOut(address: string): boolean {
  const { path, query } = parsePageUrl(address);
  return OPEN_TO_ALL.has(path as PagePath) || (INVITATION_FORMS.has(path as PagePath) && !!query.invite);
}

/**
 * The page an address opens: the start page for the bare address or a page outside the table; the
 * page itself when the signed-out may see it or someone is signed in; otherwise sign-in, which keeps
 * the address under `redirect` and opens it once the user has signed in.
 */
export function pageForAddress(app: AppServices, address: string): PageTarget {
  const target = knownTarget(address);
  if (!target) return routes.signIn;
  if (opensSignedOut(target) || isSignedIn(app)) return target;
  app.store.set('redirect', target);
  return routes.signIn;
}
