/*
 * Runs the session rules against a whole seeded sandbox: sign-ins and requests pass through its
 * API, while session rows are counted directly in its database. The sandbox's clock moves only
 * when a test advances it, so weeks of use pass at once and limits are met to the millisecond.
 * Each test opens its own sandbox, which is closed after it.
 */
import { describe, expect, it } from 'vitest';
import { findUserByPhone } from './people';
import { freshSandboxes, type TestSandbox } from './testing';

const fresh = freshSandboxes();
const DAY = 24 * 3600 * 1000;
const SALESMAN = '13800000001';

const works = async (s: TestSandbox, token: string) => (await s.call('user/getroleid', {}, token)).code === 0;
const sessionsOf = (s: TestSandbox, phone: string) =>
  (
    s.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE userid = ?').get(findUserByPhone(s.db, phone)?.userid) as {
      n: number;
    }
  ).n;

describe('sessions', () => {
  it('are kept at most five to a user, the oldest ending first', async () => {
    const s = await fresh();
    const tokens: string[] = [];
    for (let i = 0; i < 7; i++) {
      // A second between sign-ins gives each session its own created_at: the sixth ends the first
      // token and the seventh ends the second, leaving the last five.
      tokens.push(await s.signIn(SALESMAN));
      s.advance(1000);
    }
    expect(sessionsOf(s, SALESMAN)).toBe(5);
    const working = [];
    for (const token of tokens) working.push(await works(s, token));
    expect(working).toEqual([false, false, true, true, true, true, true]);
  });

  it('end when unused for a week, and after thirty days however much they are used', async () => {
    const s = await fresh();
    const used = await s.signIn(SALESMAN);
    // Nothing may call with this token inside the loop below: a check would count as use and
    // restart its week.
    const idle = await s.signIn('13800000002');
    for (let day = 1; day <= 8; day++) {
      s.advance(DAY);
      expect(await works(s, used), `day ${day}`).toBe(true);
    }
    expect(await works(s, idle)).toBe(false);
    for (let day = 9; day < 30; day++) {
      s.advance(DAY);
      await works(s, used);
    }
    // Day 30 exactly: expires_at equals the clock, and a session has already ended at that moment,
    // although it was used a day ago.
    s.advance(DAY);
    expect(await works(s, used)).toBe(false);
    // Ended sessions are deleted as new ones open.
    await s.signIn('13800000003');
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 1 });
  });

  it('on other devices end when the password changes, and not when anything else does', async () => {
    const s = await fresh();
    const here = await s.signIn(SALESMAN);
    const elsewhere = await s.signIn(SALESMAN);
    const other = await s.signIn('13800000002');
    expect((await s.call('salesman/personal/update', { email: 'zhang@example.cn' }, here)).code).toBe(0);
    expect(await works(s, elsewhere)).toBe(true);
    const changed = await s.call('user/password/update', { oldpassword: 'luxi2026', password: 'new-pass-1' }, here);
    // The message is passed along so that a refused change shows its reason in the failure.
    expect(changed.code, changed.message).toBe(0);
    expect([await works(s, here), await works(s, elsewhere), await works(s, other)]).toEqual([true, false, true]);
  });
});
