import { SALESMAN_VISITOR } from './formTestKit';
import { createTestApp, type TestApp } from './testApp';

/** A test app with the demo salesman's session in the local store, for screens behind the sign-in check. */
export function signedInApp(visitor: Record<string, unknown> = SALESMAN_VISITOR): TestApp {
  const t = createTestApp();
  t.store.set('access_token', 'token-1');
  t.store.set('visitor', visitor);
  return t;
}
