/*
 * Tests the points record through its endpoints and through addPoints directly. The balance is
 * compared with the sum of entries gathered page by page, then followed through accepted and
 * refused changes, and finally read for an account with no entries.
 */
import { describe, expect, it } from 'vitest';
import { findUserByPhone } from '../people';
import { demoPhone } from '../seed/accounts';
import { freshSandboxes } from '../testing';
import { addPoints, pointsBalance } from './points';

const open = freshSandboxes();

describe('points', () => {
  it('answers a balance that is the sum of the whole record, which pages through to the end', async () => {
    const sb = await open();
    const token = await sb.signIn(demoPhone('salesman'));
    const { data: summary } = await sb.call('integral/read', {}, token);
    const entries: number[] = [];
    // A page with fewer than ten entries is the last; the bound of nine pages keeps a paging fault
    // from looping forever.
    for (let page = 1; page < 10; page++) {
      const { data } = await sb.call('integral/list', { page, page_size: 10 }, token);
      entries.push(...data!.list.map((entry) => entry.points));
      if (data!.list.length < 10) break;
    }
    // More than 20 entries means that at least three pages were read.
    expect(entries.length).toBeGreaterThan(20);
    expect(entries.some((points) => points < 0)).toBe(true);
    expect(summary!.points).toBe(entries.reduce((sum, points) => sum + points, 0));
    expect(summary!.rules.length).toBeGreaterThan(0);
  });

  it('follows every entry added, and refuses a spending beyond the balance', async () => {
    const sb = await open();
    const user = findUserByPhone(sb.db, demoPhone('driver'))!;
    const start = pointsBalance(sb.db, user.userid);
    expect(addPoints(sb.db, user.userid, 30, '推荐商户入驻', sb.settings.now())).toBe(true);
    // The balance is start + 30 by now, so this spending would leave -1.
    expect(addPoints(sb.db, user.userid, -(start + 31), '积分兑换', sb.settings.now())).toBe(false);
    expect(addPoints(sb.db, user.userid, 0, '无效', sb.settings.now())).toBe(false);
    const token = await sb.signIn(demoPhone('driver'));
    // Both refused entries must have left no trace, so just the 30 is added.
    expect((await sb.call('integral/read', {}, token)).data!.points).toBe(start + 30);
  });

  it('shows a user only their own record', async () => {
    const sb = await open();
    const newcomer = await sb.signIn(demoPhone('newcomer'));
    expect((await sb.call('integral/read', {}, newcomer)).data!.points).toBe(0);
    expect((await sb.call('integral/list', { page: 1, page_size: 10 }, newcomer)).data!.list).toEqual([]);
  });
});
