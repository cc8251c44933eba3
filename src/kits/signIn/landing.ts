import type { LoginAnswer } from '../../common/api/auth';
import type { AppServices } from '../../common/definePage';
import { readVisitor } from '../../common/localStore';
import { isSignedIn } from '../../common/session';
import { startRoutes as routes, type PageRoute } from '../../common/startRoutes';
import { redirect } from '../../common/utils';

/** How a home page is reached: one-tap sign-in clears the stack, the phone-number screens open it on top. */
export type HomeNavigation = 'reset' | 'open';

/** The home page of a user with these roles: 10 the salesman home, else 19 the shop-owner home; null for neither. */
function roleHome(roles: unknown): PageRoute | null {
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

function storeSession(app: AppServices, data: LoginAnswer): void {
  app.store.set('access_token', data.token);
  app.store.set('visitor', data.user_info);
}

/**
 * Landing after sign-in. Every successful sign-in keeps its session first, so that the page it
 * leads to acts for the signed-in user (a driver's screens and the joining forms' uploads need it
 * too). A stored `redirect` then wins over the roles; otherwise role 10 lands on the salesman home,
 * else 19 on the shop-owner home, else the joining entry opens on top.
 */
export async function landAfterSignIn(app: AppServices, data: LoginAnswer, how: HomeNavigation): Promise<void> {
  storeSession(app, data);
  const target = app.store.get('redirect');
  if (typeof target === 'string' && target !== '') {
    app.store.remove('redirect');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await redirect(app, target);
    return;
  }
  const home = roleHome(data.user_info?.roleId);
  if (home) await app.nav[how](home);
  else await app.nav.open(routes.joiningEntry);
}
