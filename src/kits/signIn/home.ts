import type { AppServices } from '../../common/definePage';
import { readVisitor } from '../../common/localStore';
import { isSignedIn } from '../../common/session';
import { startRoutes as routes, type PageRoute } from '../../common/startRoutes';

/** The home page of a user with these roles: 10 the salesman home, else 19 the shop-owner home; null for neither. */
export function roleHome(roles: unknown): PageRoute | null {
  const list = Array.isArray(roles) ? (roles as unknown[]) : [];
  return list.includes(10) ? routes.salesmanHome : list.includes(19) ? routes.shopOwnerHome : null;
}

/**
 * Where "home" is for whoever uses the app now: the signed-in user's home by roles (the joining entry
 * for one with neither role), the start page when nobody is signed in.
 */
export function homeOf(app: AppServices): PageRoute {
  if (!isSignedIn(app)) return routes.signIn;
  return roleHome(readVisitor(app.store).roleId) ?? routes.joiningEntry;
}
