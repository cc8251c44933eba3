import { createTestApp, type TestApp } from './testApp';

/** A test app with a session kept, for the screens behind the sign-in check. */
export function signedInApp(): TestApp {
  const t = createTestApp();
  t.signIn({ userid: 7, roleId: [10], nickname: '张业务' });
  return t;
}
