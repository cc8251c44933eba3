/*
 * Checks the browsing history through its API: order, removal, clearing, paging after a removal,
 * and the separation of users. Each test opens its own sandbox and works on the seeded history, so
 * the expected values are derived from a first listing and not written out.
 */
import { describe, expect, it } from 'vitest';
import { demoPhone } from '../seed/accounts';
import { freshSandboxes } from '../testing';

const open = freshSandboxes();

describe('browsing history', () => {
  it('lists the newest look first, removes one and clears the rest', async () => {
    const sb = await open();
    const token = await sb.signIn(demoPhone('salesman'));
    const { data } = await sb.call('footmark/list', { page: 1, page_size: 50 }, token);
    const list = data!.list;
    expect(list.length).toBeGreaterThan(5);
    const times = list.map((entry) => entry.viewed);
    // Compares the times as text, which works because the timestamps sort as strings in the same
    // order as in time.
    expect([...times].sort().reverse()).toEqual(times);
    expect(list[0]!.price).toMatch(/^\d+\.\d{2}$/);

    const [first] = list;
    expect((await sb.call('footmark/remove', { id: first!.id }, token)).code).toBe(0);
    expect((await sb.call('footmark/remove', { id: first!.id }, token)).code).toBe(404);
    const after = (await sb.call('footmark/list', { page: 1, page_size: 50 }, token)).data!.list;
    expect(after.map((entry) => entry.id)).toEqual(list.slice(1).map((entry) => entry.id));

    // One row is already gone, hence the minus one. This counts on the whole seeded history
    // fitting into the single page of 50 read above.
    expect((await sb.call('footmark/clear', {}, token)).data).toEqual({ removed: list.length - 1 });
    expect((await sb.call('footmark/list', { page: 1, page_size: 50 }, token)).data!.list).toEqual([]);
  });

  // Page one shows entries 0 to 4. Once entry 0 is removed, skipping five rows would start at
  // entry 6 and lose entry 5; continuing after entry 4 gives entries 5 to 9. The entry passed as
  // before must itself still exist, so the test removes a different one.
  it('carries on after a given entry, so that a removal does not make the next page skip one', async () => {
    const sb = await open();
    const token = await sb.signIn(demoPhone('salesman'));
    const all = (await sb.call('footmark/list', { page: 1, page_size: 50 }, token)).data!.list.map((e) => e.id);
    const first = (await sb.call('footmark/list', { page: 1, page_size: 5 }, token)).data!.list;
    await sb.call('footmark/remove', { id: first[0]!.id }, token);
    const next = await sb.call('footmark/list', { page: 2, page_size: 5, before: first.at(-1)!.id }, token);
    expect(next.data!.list.map((e) => e.id)).toEqual(all.slice(5, 10));
    expect(next.data!.pagination.total).toBe(all.length - 1);
  });

  it("neither removes nor clears another user's history", async () => {
    const sb = await open();
    const owner = await sb.signIn(demoPhone('shopOwner'));
    const theirs = (await sb.call('footmark/list', { page: 1, page_size: 50 }, owner)).data!.list;
    const salesman = await sb.signIn(demoPhone('salesman'));
    // The row exists but belongs to someone else, and the answer is the same as for an id that was
    // already removed.
    expect(await sb.call('footmark/remove', { id: theirs[0]!.id }, salesman)).toMatchObject({
      code: 404,
      message: '该浏览记录不存在或已删除',
    });
    await sb.call('footmark/clear', {}, salesman);
    expect((await sb.call('footmark/list', { page: 1, page_size: 50 }, owner)).data!.list).toHaveLength(theirs.length);
  });
});
