import type { AppServices } from './definePage';
import { pageUrl, routes, type PageTarget } from './routes';
import { isSignedIn } from './session';

export { isSignedIn };

/**
 * True when a user is signed in. Otherwise it keeps the route under `redirect`, so that signing in
 * brings the user back, and leads to the sign-in page as the only page.
 */
export function verifyLogin(app: AppServices, _required: true, route: string): boolean {
  if (isSignedIn(app)) return true;
  if (route) app.store.set('redirect', '/' + route.replace(/^\/+/, ''));
  void app.nav.reset(routes.signIn);
  return false;
}

/** The sign-in page with a `redirect` query naming the route, or the bare sign-in path for an empty route. */
export function signInTarget(route: string): PageTarget {
  return route ? pageUrl(routes.signIn, { redirect: route }) : routes.signIn;
}

/** Leads to the given sign-in target when nobody is signed in. */
export function checkLogin(app: AppServices, target: PageTarget): boolean {
  if (isSignedIn(app)) return true;
  void app.nav.reset(target);
  return false;
}
