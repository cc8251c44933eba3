import { ENTRY_PAGE } from './pageTable';
import { readVisitor } from './localStore';
import type { AppServices } from './definePage';

export function isSignedIn(app: AppServices): boolean {
  const token = app.store.get('access_token');
  return typeof token === 'string' && token !== '' && readVisitor(app.store).userid !== undefined;
}

/**
 * True when a user is signed in. Otherwise it keeps the route under `redirect`, so that signing in
 * brings the user back, and leads to the sign-in page as the only page.
 */
export function verifyLogin(app: AppServices, _required: true, route: string): boolean {
  if (isSignedIn(app)) return true;
  if (route) app.store.set('redirect', '/' + route.replace(/^\/+/, ''));
  void app.nav.reset('/' + ENTRY_PAGE);
  return false;
}

/** The sign-in page with a `redirect` query naming the route, or the bare sign-in path for an empty route. */
export function signInTarget(route: string): string {
  return route ? `/${ENTRY_PAGE}?redirect=${encodeURIComponent(route)}` : `/${ENTRY_PAGE}`;
}

/** Leads to the given sign-in target when nobody is signed in. */
export function checkLogin(app: AppServices, target: string): boolean {
  if (isSignedIn(app)) return true;
  void app.nav.reset(target);
  return false;
}
