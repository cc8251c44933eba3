/*
 * Exercises the driver's notice list and read calls, plus the badge pictures, against a sandbox
 * built anew for each test. The tests sign in as the demo driver, read the seeded notices through
 * one helper, and compare what the list shows before and after a read call. Because reading
 * changes rows, no test may count on what another one left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DriverNotice } from '../../src/shared/api/driverNotices';
import { createPerson } from '../people';
import { DEMO_PASSWORD } from '../seed/accounts';
import { createTestSandbox, type TestSandbox } from '../testing';

let sb: TestSandbox;
// Each test gets its own sandbox, so notices marked read in one test are unread again in the next.
beforeEach(async () => {
  sb = await createTestSandbox();
});
afterEach(async () => {
  await sb.close();
});

const DRIVER = '13800000004';

/**
 * Asserts success itself, so it suits only calls that should work; the refusals below call the
 * endpoint directly and look at the code.
 */
async function notices(token: string, kind: string, page = 1, page_size = 10): Promise<DriverNotice[]> {
  const answer = await sb.call('deliverycar/notice/list', { kind, page, page_size }, token);
  expect(answer.code).toBe(0);
  return answer.data?.list ?? [];
}

describe('driver notices', () => {
  it('lists the demo driver notices of each kind, newest first, each with its own date, text and picture', async () => {
    const token = await sb.signIn(DRIVER);
    for (const kind of ['distribution', 'platform', 'events', 'other']) {
      const list = await notices(token, kind);
      expect(list.length, kind).toBeGreaterThan(0);
      expect(new Set(list.map((n) => n.kind))).toEqual(new Set([kind]));
      // Newest first is checked by sorting the created texts upwards and reversing them, which
      // relies on the timestamps sorting as text in order of time.
      expect(list.map((n) => n.created)).toEqual([...list.map((n) => n.created)].sort().reverse());
      expect(list[0]?.portrait).toBe(`/assets-sandbox/notices/${kind}.svg`);
    }
    const delivery = await notices(token, 'distribution');
    // A set drops duplicates, so its size equals the list's length only when no two notices share
    // a text.
    expect(new Set(delivery.map((n) => n.content)).size).toBe(delivery.length);
    expect(delivery.map((n) => n.unread)).toContain(1);
    const badge = await sb.app.inject({ method: 'GET', url: '/assets-sandbox/notices/events.svg' });
    expect(badge.headers['content-type']).toContain('image/svg+xml');
  });

  it('pages, and refuses a kind it does not know', async () => {
    const token = await sb.signIn(DRIVER);
    const all = await notices(token, 'distribution', 1, 50);
    // Page 2 of size 2 must hold the third and fourth notices of the full list, which are the
    // indexes 2 and 3 that slice(2, 4) takes.
    expect(await notices(token, 'distribution', 2, 2)).toEqual(all.slice(2, 4));
    // This text equals none of the four kinds, so the call must be refused before any notices are
    // looked up.
    const answer = await sb.send('deliverycar/notice/list', { kind: "x' OR 1=1 --", page: 1 }, token);
    expect(answer.code).not.toBe(0);
    // Without a token even a valid kind is answered with 4004.
    expect((await sb.send('deliverycar/notice/list', { kind: 'distribution' })).code).toBe(4004);
  });

  it('marks one notice or a whole kind read, only the caller own', async () => {
    const token = await sb.signIn(DRIVER);
    const [first, second] = await notices(token, 'distribution');
    const stranger = createPerson(sb.db, { phone_mob: '13900000042', credentials: sb.hashed(DEMO_PASSWORD) });
    const strangerToken = await sb.signIn(stranger.phone_mob);
    // Another user's notice is no error: the call succeeds but reports 0 rows read, and the
    // driver's own call below still finds the notice unread.
    expect(
      await sb.call('deliverycar/notice/read', { kind: 'distribution', notice_id: first!.notice_id }, strangerToken),
    ).toMatchObject({ code: 0, data: { read: 0 } });
    expect(
      await sb.call('deliverycar/notice/read', { kind: 'distribution', notice_id: first!.notice_id }, token),
    ).toMatchObject({ code: 0, data: { read: 1 } });
    const after = await notices(token, 'distribution');
    expect(after.find((n) => n.notice_id === first!.notice_id)?.unread).toBe(0);
    // Compared with its earlier value and not with 1, so the test holds whether or not the second
    // seeded notice starts out read.
    expect(after.find((n) => n.notice_id === second!.notice_id)?.unread).toBe(second!.unread);

    const cleared = await sb.call('deliverycar/notice/read', { kind: 'distribution' }, token);
    expect(cleared).toMatchObject({ code: 0, message: '已全部标为已读' });
    expect((await notices(token, 'distribution')).every((n) => n.unread === 0)).toBe(true);
    // Clearing one kind must leave the others alone, so an unread platform notice has to remain.
    expect((await notices(token, 'platform')).some((n) => n.unread === 1)).toBe(true);
  });
});
