import type { AppServices } from './definePage';
import { readVisitor } from './localStore';

/** Whether someone is signed in: a token and the user record it belongs to are both stored. */
export function isSignedIn(app: AppServices): boolean {
  const token = app.store.get('access_token');
  return typeof token === 'string' && token !== '' && readVisitor(app.store).userid !== undefined;
}
