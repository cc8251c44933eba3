import type { LoginAnswer } from '../../shared/api/auth';
import type { AppServices } from '../../common/definePage';
import { startRoutes as routes } from '../../common/startRoutes';
import { redirect } from '../../common/signInRedirect';
import { roleHome } from './home';

/** How a home page is reached: one-tap sign-in clears the stack, the phone-number screens open it on top. */
export type HomeNavigation = 'reset' | 'open';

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
