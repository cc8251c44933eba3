/*
 * Runs homeOf on a fresh test app per row, with the token and user record written straight into
 * its store, and compares the route it returns.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../common/localStore';
import { createTestApp } from '../../testing/testApp';
import { homeOf } from './home';

describe('the home a page opened alone leads to', () => {
  // The [19, 10] row lists the shop-owner role first: roleHome looks for 10 before 19, so the
  // salesman home wins whatever the order of the roles.
  it.each<[string, string, UserRecord | '', string]>([
    ['nobody signed in', '', '', '/pages/login/index'],
    ['a token without its user record', 'token-1', '', '/pages/login/index'],
    ['a salesman', 'token-1', { userid: 1, roleId: [10] }, '/pages/distributer/index/index'],
    ['a shop owner', 'token-1', { userid: 2, roleId: [19] }, '/pages/distributer/index/shopIndex'],
    [
      'a salesman who is also a shop owner',
      'token-1',
      { userid: 3, roleId: [19, 10] },
      '/pages/distributer/index/index',
    ],
    ['someone with neither role', 'token-1', { userid: 5, roleId: [] }, '/pages/login/enter'],
  ])('%s', (_, token, visitor, home) => {
    const t = createTestApp();
    t.store.set('access_token', token);
    t.store.set('visitor', visitor);
    expect(homeOf(t.services)).toBe(home);
  });
});
