/*
 * Checks that the sign-in guard lets a signed-in user through, sends others to the sign-in page,
 * and builds that page's address.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/testApp';
import { checkLogin, signInTarget, verifyLogin } from './signInCheck';

describe('sign-in check', () => {
  it('passes a signed-in user and leads anyone else to sign-in, keeping the route for after', async () => {
    const t = createTestApp();
    await t.open('/pages/distributer/team/list');
    // The route goes in without a leading slash and is stored with one.
    expect(verifyLogin(t.services, true, 'pages/distributer/team/list')).toBe(false);
    await t.settle();
    expect(t.paths()).toEqual(['pages/login/index']);
    expect(t.store.get('redirect')).toBe('/pages/distributer/team/list');

    // Both entries are needed: the guard wants a non-empty token and a visitor with a `userid`.
    t.store.set('access_token', 'tok');
    t.store.set('visitor', { userid: 3 });
    expect(verifyLogin(t.services, true, 'pages/x')).toBe(true);
    expect(checkLogin(t.services, signInTarget('pages/deposit/index/index'))).toBe(true);
  });

  it('builds the sign-in target with the route encoded, or the bare path', () => {
    // Encoding turns each slash of the route into %2F.
    expect(signInTarget('pages/deposit/index/index')).toBe(
      '/pages/login/index?redirect=pages%2Fdeposit%2Findex%2Findex',
    );
    expect(signInTarget('')).toBe('/pages/login/index');
  });
});
