import { CODE, type Envelope } from '../../common/api/envelope';
import type { AppServices } from '../../common/definePage';
import { readVisitor } from '../../common/localStore';
import { pageUrl, routes } from '../../common/routes';
import { isSignedIn } from '../../common/signInCheck';

/**
 * Where someone goes once the application they made with an invitation code has been taken: a
 * salesman or shop owner who filled it in goes back to their home; the applicant goes where their
 * new state lets them be — the review page while the application waits (code 1), or the phone
 * sign-in with their number filled in once it is accepted. A workspace they do not have is never
 * opened for them.
 */
export async function landAfterInvitation(app: AppServices, answer: Envelope<unknown>, phone: string): Promise<void> {
  const roles = isSignedIn(app) ? (readVisitor(app.store).roleId ?? []) : [];
  if (roles.includes(10)) await app.nav.reset(routes.salesmanHome);
  else if (roles.includes(19)) await app.nav.reset(routes.shopOwnerHome);
  else if (answer.code === CODE.awaitingReview) await app.nav.reset(routes.review);
  else {
    await app.nav.reset(routes.signIn);
    await app.nav.open(pageUrl(routes.phoneSignIn, { phone_mob: phone }));
  }
}
