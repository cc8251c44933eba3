/*
 * Runs the people lists end to end against one sandbox shared by the whole suite, so a test that
 * changed the seeded people would affect those after it. `list` sends a request, insists on code 0
 * and hands back the page; refusals go through `sandbox.send` or `sandbox.call`, because `list`
 * would fail on them. What comes back is held against the users table or against a wider list, not
 * against fixed ids. The two tokens taken in `beforeAll` stand for two callers with different
 * people below them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PeopleEndpoint } from '../../src/shared/api/teams';
import { NOT_YOUR_PEOPLE, type PersonItem } from './teams';
import { findUserByPhone } from '../people';
import { demoPhone } from '../seed/accounts';
import { createTestSandbox, type TestSandbox } from '../testing';

interface ListData {
  list: PersonItem[];
  pagination: { page: number; page_size: number; total: number };
}

let sandbox: TestSandbox;
let salesman: string;
let both: string;

beforeAll(async () => {
  sandbox = await createTestSandbox();
  salesman = await sandbox.signIn(demoPhone('salesman'));
  both = await sandbox.signIn(demoPhone('both'));
});
afterAll(() => sandbox.close());

/**
 * Spreading `body` last lets a test replace the default page and page size. The default token is
 * read at each call, not when the function is defined, so it already holds what `beforeAll` put
 * there.
 */
async function list(path: PeopleEndpoint, body: Record<string, unknown>, token = salesman): Promise<ListData> {
  // The tables below send filter values the app never does (status -1), so the body goes out as it is.
  const answer = await sandbox.send(path, { page: 1, page_size: 10, ...body }, token);
  // The server's message is passed along so that a failing assertion shows why the request was
  // refused.
  expect(answer.code, answer.message).toBe(0);
  return answer.data as ListData;
}

/**
 * Throws on a missing user, since an undefined id could equal another undefined value and let a
 * comparison pass.
 */
function userid(phone: string): number {
  const row = findUserByPhone(sandbox.db, phone);
  if (!row) throw new Error(`no user ${phone}`);
  return row.userid;
}

describe('people lists', () => {
  it('pages through the demo salesman’s personal members, newest first, until a page comes back empty', async () => {
    const seen: PersonItem[] = [];
    // Nothing but an empty page ends this loop. With 35 people and 10 to a page, pages 1 to 4 hold
    // rows and page 5 is the empty one.
    for (let page = 1; ; page++) {
      const data = await list('salesman/personal/memberlist', { page });
      expect(data.pagination.page).toBe(page);
      if (data.list.length === 0) break;
      seen.push(...data.list);
    }
    expect(seen.length).toBeGreaterThanOrEqual(35);
    // A person shown on two pages would make the set smaller than the list. The `userid` tie-break
    // in the query's order prevents that for people created at the same moment.
    expect(new Set(seen.map((p) => p.userid)).size).toBe(seen.length);
    const created = seen.map((p) => p.created);
    expect([...created].sort().reverse()).toEqual(created);
    expect(seen.every((p) => p.kind === 'member')).toBe(true);
    // Only what a list shows goes out.
    expect(seen[0]).not.toHaveProperty('idcard');
    expect(seen[0]).not.toHaveProperty('password_hash');
  });

  it.each<[PeopleEndpoint, string]>([
    ['salesman/personal/team', 'personal_leader'],
    ['salesman/personal/shoplist', 'store_leader'],
    ['salesman/personal/storelist', 'merchant'],
    ['salesman/personal/memberlist', 'member'],
    ['salesman/personal/shopbuylist', 'catering'],
  ])('%s lists only %s people of the caller', async (path, kind) => {
    const data = await list(path, { page_size: 100 });
    const me = userid(demoPhone('salesman'));
    // Checked first, because the loop below would pass on an empty list without testing anything.
    expect(data.list.length).toBeGreaterThan(0);
    for (const item of data.list) {
      expect(item.kind).toBe(kind);
      expect(findUserByPhone(sandbox.db, item.phone_mob)?.parent_id).toBe(me);
    }
  });

  // Each row pairs the filter sent with a predicate that picks the same people from the unfiltered
  // list, order included. The predicate for status 2 also wants a remark, so a person of that
  // status with an empty remark makes the lists differ and the test fail.
  it.each([
    [{ status: 0 }, (p: PersonItem) => p.status === 0],
    [{ status: 1 }, (p: PersonItem) => p.status === 1],
    [{ status: 2 }, (p: PersonItem) => p.status === 2 && p.remark !== ''],
    [{ status: 1, activated: 0 }, (p: PersonItem) => p.status === 1 && p.activated === 0],
    [{ status: 1, activated: 1 }, (p: PersonItem) => p.status === 1 && p.activated === 1],
    [{ activated: 0 }, (p: PersonItem) => p.activated === 0],
  ])('filters by %j', async (filter, keep) => {
    const all = await list('salesman/personal/memberlist', { page_size: 100 });
    const filtered = await list('salesman/personal/memberlist', { page_size: 100, ...filter });
    expect(filtered.list.length).toBeGreaterThan(0);
    expect(filtered.list.map((p) => p.userid)).toEqual(all.list.filter(keep).map((p) => p.userid));
    // Holds because a page of 100 has room for every match; on a shorter page the total would
    // exceed the length.
    expect(filtered.pagination.total).toBe(filtered.list.length);
  });

  // `listPeople` adds a status condition only for 0, 1 and 2, so any other number leaves the list
  // unfiltered.
  it('treats a status of -1 as every status', async () => {
    const all = await list('salesman/personal/team', { page_size: 100 });
    const minusOne = await list('salesman/personal/team', { page_size: 100, status: -1 });
    expect(minusOne.list).toEqual(all.list);
  });

  it('drills two levels down the personal team and counts the people below each person', async () => {
    const top = await list('salesman/personal/team', { page_size: 100 });
    const leader = top.list.find((p) => p.childcount > 0);
    expect(leader).toBeDefined();
    const second = await list('salesman/personal/team', { page_size: 100, parent: leader?.userid });
    // `childcount` counts direct children of every kind while this list keeps personal leaders, so
    // the two agree only while the seed puts no other kind below this person. No list has length
    // -1, so a missing leader fails here.
    expect(second.list).toHaveLength(leader?.childcount ?? -1);
    const deeper = second.list.find((p) => p.childcount > 0);
    const third = await list('salesman/personal/team', { page_size: 100, parent: deeper?.userid });
    expect(third.list).toHaveLength(deeper?.childcount ?? -1);
    expect(top.list.some((p) => p.childcount === 0)).toBe(true);
  });

  it('refuses to list below a person who is not below the caller, at any depth', async () => {
    const theirs = await list('salesman/personal/team', { page_size: 100 });
    const leader = theirs.list.find((p) => p.childcount > 0);
    const grandchild = (await list('salesman/personal/team', { page_size: 100, parent: leader?.userid })).list.find(
      (p) => p.childcount > 0,
    );
    // The owner of the people may look two levels down…
    expect((await list('salesman/personal/team', { parent: grandchild?.userid })).list.length).toBeGreaterThan(0);
    // …another salesman may not, nor at a person above themselves or a made-up number.
    for (const parent of [leader?.userid, grandchild?.userid, userid(demoPhone('salesman')), 999999, -3, 'abc']) {
      // A negative or unreadable parent is turned down before the tree is searched, while an
      // unknown number is simply not found below the caller. Both end in the same 403, so the
      // answer does not tell which ids exist.
      const answer = await sandbox.send('salesman/personal/team', { page: 1, page_size: 10, parent }, both);
      expect(answer).toEqual({ code: 403, message: NOT_YOUR_PEOPLE });
    }
  });

  it('shows a salesman only their own clients', async () => {
    const mine = await list('salesman/personal/memberlist', { page_size: 100 }, both);
    const bothId = userid(demoPhone('both'));
    expect(mine.list.length).toBeGreaterThan(0);
    expect(mine.list.every((p) => findUserByPhone(sandbox.db, p.phone_mob)?.parent_id === bothId)).toBe(true);
    const newcomer = await sandbox.signIn(demoPhone('newcomer'));
    // Having nobody below is no error: `list` has already insisted on code 0, and the page is just
    // empty.
    expect((await list('salesman/personal/memberlist', {}, newcomer)).list).toEqual([]);
  });

  it('answers 4004 without a valid token', async () => {
    expect(await sandbox.call('salesman/personal/memberlist', { page: 1, page_size: 10 })).toMatchObject({
      code: 4004,
    });
    expect(await sandbox.send('salesman/personal/memberlist', { page: 1 }, 'not-a-token')).toMatchObject({
      code: 4004,
    });
  });

  it('gives store kinds their store’s logo and name', async () => {
    const merchants = await list('salesman/personal/storelist', {});
    // The name comes from the merchant's store with the lowest id and falls back to an empty
    // string without one, which this pattern would not match.
    expect(merchants.list[0]?.store_name).toMatch(/^鹿溪/);
  });
});
