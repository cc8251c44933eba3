import type { Page } from './definePage';
import { verifyLogin } from './signInCheck';

/** A positive whole-number id from a query value, or null. */
export function idFrom(value: string | undefined): number | null {
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The route a sign-in check keeps for coming back: the page path and the query it was opened with. */
export function routeOf(path: string, query: Record<string, string>): string {
  const search = new URLSearchParams(query).toString();
  return search ? `${path}?${search}` : path;
}

/** The sign-in check of a screen, with the route (and query) to come back to. */
export function signedIn(page: Page<object>, query: Record<string, string>): boolean {
  return verifyLogin(page.app, true, routeOf(page.path, query));
}
