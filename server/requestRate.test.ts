/*
 * Checks the rate limit on guessing calls at two levels: the token buckets alone, driven by a
 * hand-moved clock, and the route guard inside a running sandbox. The sandbox test depends on its
 * order: it first empties one address's bucket, then shows which calls that address can still
 * make.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestSandbox, PNG, type TestSandbox } from './testing';
import { guessBuckets, guessRateOf } from './requestRate';

describe('the per-address bucket of guessing calls', () => {
  it('lets a burst through, then the rate, per address, and holds only so many refusals', () => {
    let now = 0;
    const buckets = guessBuckets({ perSecond: 2, burst: 4, holdMs: 1000 }, () => now);
    const taken = (client: string, n: number) => Array.from({ length: n }, () => buckets.take(client));
    expect(taken('10.0.0.1', 5)).toEqual([true, true, true, true, false]);
    expect(buckets.take('10.0.0.2')).toBe(true);
    now += 499;
    // 499 ms at 2 tokens a second refills 0.998, short of a whole token. The refused call keeps
    // that fraction, so 1 ms more completes it.
    expect(buckets.take('10.0.0.1')).toBe(false);
    now += 1;
    expect(taken('10.0.0.1', 2)).toEqual([true, false]);
    now += 60_000;
    // A minute would earn 120 tokens, but the bucket is capped at the burst of 4.
    expect(taken('10.0.0.1', 5)).toEqual([true, true, true, true, false]);
    const releases = Array.from({ length: 500 }, () => buckets.hold('10.0.0.1'));
    expect(releases.every((release) => release !== null)).toBe(true);
    expect(buckets.hold('10.0.0.1')).toBeNull();
    // Releasing one of the 500 held refusals frees a single place for the next.
    releases[0]?.();
    expect(buckets.hold('10.0.0.1')).not.toBeNull();
  });

  it('reads its setting as calls a second with three seconds at once; 0 lifts it', () => {
    expect(guessRateOf(10)).toEqual({ perSecond: 10, burst: 30, holdMs: 1000 });
    expect(guessRateOf(0)).toBeNull();
  });
});

describe('the guessing calls of one address', () => {
  let sandbox: TestSandbox;
  afterEach(async () => {
    await sandbox.close();
  });

  it('are refused with 429 past the rate, sparing other addresses, signed-in calls and signed-in uploads', async () => {
    // So slow a refill that none comes during the test.
    sandbox = await createTestSandbox({ guessRate: { perSecond: 0.001, burst: 3, holdMs: 0 } });
    const token = await sandbox.signIn('13800000001');
    const login = (client: string) =>
      sandbox.send(
        'auth/login',
        { logintype: 'password', phone_mob: '13900000001', password: 'wrong-one' },
        undefined,
        client,
      );
    for (let i = 0; i < 3; i++) expect((await login('10.9.0.1')).code).not.toBe(429);
    expect(await login('10.9.0.1')).toEqual({ code: 429, message: '请求过于频繁，请稍后再试' });
    // Another guessing path is refused too, since an address has one bucket for all of them.
    expect((await sandbox.send('sms/send', { phone_mob: '13900000001' }, undefined, '10.9.0.1')).code).toBe(429);
    expect((await login('10.9.0.2')).code).not.toBe(429);
    expect((await sandbox.send('salesman/personal/read', {}, token, '10.9.0.1')).code).toBe(0);
    const photo = { name: 'p.png', type: 'image/png', bytes: PNG };
    // Uploads are guarded, but a valid session passes before any token is taken; the invitation
    // upload below has none and meets the empty bucket.
    const signedIn = await sandbox.upload(token, { folder: 'profile/1/', filename: 'portrait' }, photo, '10.9.0.1');
    expect(signedIn.code).toBe(0);
    const invite = { folder: 'invite/NOPE/', filename: 'portrait' };
    expect((await sandbox.upload(undefined, invite, photo, '10.9.0.1')).code).toBe(429);
  });
});
