/*
 * Requests the landing through the sandbox's HTTP app with `inject` and checks status, headers and
 * HTML. The cases cover a code that invites, codes that do not, and a nickname holding markup.
 * Each test calls `fresh()` for its sandbox and looks up working codes by seeded phone number.
 */
import { describe, expect, it } from 'vitest';
import { findUserByPhone } from '../people';
import { freshSandboxes } from '../testing';

const fresh = freshSandboxes();

describe('the merchant code landing', () => {
  it('says who invites and leads to the merchant application with the inviter kept', async () => {
    const s = await fresh();
    const code = findUserByPhone(s.db, '13800000001')?.invite_code ?? '';
    const answer = await s.app.inject({ method: 'GET', url: `/pages/login/shopbuySet?invite=${code}&channel=wechat` });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body).toContain('张业务 邀请您成为鹿溪业务合作商户');
    expect(answer.body).toContain(`href="/pages/distributer/apply/store?invite=${code}"`);
  });

  it.each([
    ['an unknown code', 'NOPE'],
    ['no code', ''],
    ["a driver's code, who invites no clients", 'driver'],
  ])('turns away %s', async (_case, invite) => {
    const s = await fresh();
    // 'driver' is a marker, not a code. The case table is built when the tests are collected,
    // before a sandbox exists, so the real code has to be read here.
    const code = invite === 'driver' ? (findUserByPhone(s.db, '13800000004')?.invite_code ?? '') : invite;
    const answer = await s.app.inject({ method: 'GET', url: `/pages/login/shopbuySet?invite=${code}` });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).toContain('这个邀请码无效');
    expect(answer.body).not.toContain('/pages/distributer/apply/store');
  });

  it('writes the inviter name as text, never as markup', async () => {
    const s = await fresh();
    const salesman = findUserByPhone(s.db, '13800000001');
    // The page prefers the nickname to the name and looks the inviter up on request, so this
    // change must come before the call.
    s.db
      .prepare('UPDATE users SET nickname = ? WHERE userid = ?')
      .run('<img src=x onerror=alert(1)>', salesman?.userid);
    const answer = await s.app.inject({
      method: 'GET',
      url: `/pages/login/shopbuySet?invite=${salesman?.invite_code ?? ''}`,
    });
    expect(answer.body).not.toContain('<img');
    expect(answer.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});
