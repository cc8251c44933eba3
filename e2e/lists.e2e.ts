/*
 * Checks the people lists on screen against the same lists read straight from the sandbox's
 * database. A test signs the demo salesman in, often with a target page stored beforehand, waits
 * for loading to end and compares the card titles with the rows that `below` returns. Order counts
 * as much as content, so the query has to sort just as the app does. The client screen is the
 * exception, with fixed entries and no query behind its checks.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { findUserByPhone } from '../server/people';
import { demoPhone } from '../server/seed/accounts';
import {
  expectTop,
  noLoading,
  openApp,
  sandboxAndBrowser,
  signInWithPassword,
  snapshot,
  stackPaths,
  tap,
  topPage,
} from './harness';

const run = sandboxAndBrowser();

interface Row {
  userid: number;
  name: string;
}

/** The people a person has below them, of one kind, as the lists order them. */
function below(parentId: number, kind: string): (Row & { children: number })[] {
  // Newest first, with the higher userid winning when two were created at the same moment; without
  // that second key the order of ties could differ from the screen. The result is the full list,
  // from which tests cut the first ten for page one. `children` counts people of every kind below
  // a person, not just of the kind asked for.
  return run.sandbox.db
    .prepare(
      `SELECT u.userid, u.name, (SELECT COUNT(*) FROM users c WHERE c.parent_id = u.userid) AS children
         FROM users u WHERE u.parent_id = ? AND u.kind = ? ORDER BY u.created DESC, u.userid DESC`,
    )
    .all(parentId, kind) as (Row & { children: number })[];
}

/**
 * Throws when the demo account is missing, so a bad seed shows up as that and not as an empty
 * list.
 */
function salesmanId(): number {
  const me = findUserByPhone(run.sandbox.db, demoPhone('salesman'));
  if (!me) throw new Error('the demo salesman is missing');
  return me.userid;
}

/**
 * Reads the cards that are in the page at this moment, without waiting. Callers poll it when a
 * list may still be filling.
 */
const cardTitles = async (page: Page) =>
  (await topPage(page).locator('.person-card .title').allInnerTexts()).map((t) => t.trim());

/** Scrolls the top page to its end, as a thumb would. */
async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page)
    .locator('.page-body')
    .evaluate((body) => {
      // Moving an element that is already at its end fires no scroll event, so one is sent by hand
      // to make the list's handler run either way.
      body.scrollTop = body.scrollHeight;
      body.dispatchEvent(new Event('scroll'));
    });
}

/** Signs the demo salesman in with a page to come back to, which sign-in then opens. */
async function signInTo(page: Page, target: string): Promise<void> {
  // Has to happen before signing in, and on a page of the app, since storage belongs to the site
  // that is open. The path is stored as JSON, quotation marks included.
  await page.evaluate((path) => localStorage.setItem('redirect', JSON.stringify(path)), target);
  await signInWithPassword(page, demoPhone('salesman'));
}

describe('team and client lists', () => {
  it('the salesman pages through "我的个人会员" to the end and drills into a member with people below', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/distributer/index/index');
    await tap(page, '我的个人会员');
    await expectTop(page, 'pages/distributer/team/other');
    expect(await page.title()).toBe('我的个人会员');
    await noLoading(page);

    const members = below(salesmanId(), 'member');
    // With pages of ten, 35 people make at least four pages, so the loop below has real paging to
    // do.
    expect(members.length).toBeGreaterThanOrEqual(35);
    await expect.poll(() => cardTitles(page)).toEqual(members.slice(0, 10).map((m) => m.name));
    // Masked numbers: three digits, four stars, four digits.
    expect(await topPage(page).locator('.person-card .subtitle').first().innerText()).toMatch(/^\d{3}\*{4}\d{4}$/);
    await snapshot(page, 'lists-members');

    const end = topPage(page).getByText('—— 没有数据了 ——', { exact: true });
    // The limit of ten rounds stops a list that never ends. Starting from ten cards and adding ten
    // a round, it reaches 110 people; a larger seed would need a higher limit.
    for (let round = 0; round < 10 && !(await end.isVisible()); round++) {
      const before = (await cardTitles(page)).length;
      await scrollToEnd(page);
      // A round may bring more cards or only the end marker, for instance when the last page was
      // exactly full, so either one counts as progress.
      await expect.poll(async () => (await end.isVisible()) || (await cardTitles(page)).length > before).toBe(true);
      await noLoading(page);
    }
    await expect.poll(() => end.isVisible()).toBe(true);
    // Comparing the whole list catches a page loaded twice or skipped, which a count of cards
    // could miss.
    expect(await cardTitles(page)).toEqual(members.map((m) => m.name));
    await snapshot(page, 'lists-members-end');

    const withPeople = members.find((m) => m.children > 0);
    if (!withPeople) throw new Error('no member has people below');
    await topPage(page).locator('.person-card .title').getByText(withPeople.name, { exact: true }).first().click();
    const next = below(withPeople.userid, 'member');
    await expect.poll(() => cardTitles(page)).toEqual(next.map((m) => m.name));
    await noLoading(page);
    await snapshot(page, 'lists-members-below');
    await page.context().close();
  });

  it('the my-team screen switches teams and its "我的" tab replaces it with the shop-owner home', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInTo(page, '/pages/distributer/team/list');
    await expectTop(page, 'pages/distributer/team/list');
    await noLoading(page);
    const leaders = below(salesmanId(), 'personal_leader');
    await expect.poll(() => cardTitles(page)).toEqual(leaders.slice(0, 10).map((m) => m.name));
    await snapshot(page, 'lists-team');
    await tap(page, '门店团队');
    const storeLeaders = below(salesmanId(), 'store_leader');
    await expect.poll(() => cardTitles(page)).toEqual(storeLeaders.slice(0, 10).map((m) => m.name));
    await topPage(page).getByRole('button', { name: '我的' }).click();
    await expectTop(page, 'pages/distributer/index/shopIndex');
    // The team screen must be gone from the whole stack, not just from its top, so that Back can't
    // return to it.
    expect((await stackPaths(page)).includes('pages/distributer/team/list')).toBe(false);
    await page.context().close();
  });

  // The columns are the page to open, the name of its snapshot, the text of the tab that should be
  // marked and the kind of people to read from the database. The catering row uses the same page
  // as the members list and differs only by its `type`.
  it.each([
    ['/pages/distributer/my/memberList', 'lists-expansion', '商户', 'merchant'],
    ['/pages/distributer/my/shopList', 'lists-store-list', '全部', 'store_leader'],
    ['/pages/distributer/my/storeList', 'lists-merchant-list', '全部', 'merchant'],
    ['/pages/distributer/team/tuan', 'lists-leaders', '个人团长', 'personal_leader'],
    ['/pages/distributer/team/store', 'lists-merchants', '全部', 'merchant'],
    ['/pages/distributer/team/other?type=17', 'lists-catering', '全部', 'catering'],
  ])('%s shows the first page of its people under its marked tab', async (target, shot, marked, kind) => {
    const page = await openApp(run.browser, run.sandbox);
    await signInTo(page, target);
    // The stack holds paths without leading slash or query, so
    // `/pages/distributer/team/other?type=17` becomes `pages/distributer/team/other`.
    await expectTop(page, target.slice(1).split('?')[0] ?? '');
    await noLoading(page);
    const people = below(salesmanId(), kind);
    // More than one page, so a list that ignored paging or read another kind would show.
    expect(people.length).toBeGreaterThan(10);
    await expect.poll(() => cardTitles(page)).toEqual(people.slice(0, 10).map((m) => m.name));
    expect(await topPage(page).locator('[role="tab"][aria-selected="true"]').first().innerText()).toBe(marked);
    await snapshot(page, shot);
    await page.context().close();
  });

  it('the rejected tab of "我的商户" shows each rejection reason', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInTo(page, '/pages/distributer/team/store');
    await expectTop(page, 'pages/distributer/team/store');
    await noLoading(page);
    await tap(page, '已拒绝');
    await noLoading(page);
    const reasons = topPage(page).locator('.person-card .subtitle');
    // Waits for at least one card first, because the loop below would pass on an empty list
    // without checking anything.
    await expect.poll(() => reasons.count()).toBeGreaterThan(0);
    for (const text of await reasons.allInnerTexts()) expect(text).toMatch(/^拒绝原因：.+/);
    await snapshot(page, 'lists-merchants-rejected');
    await page.context().close();
  });

  it('the client screen shows its fixed entries', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInTo(page, '/pages/distributer/myClient/index');
    await expectTop(page, 'pages/distributer/myClient/index');
    // The number is written out because these entries don't come from the database; changing them
    // on the screen means changing it here and in the next check.
    await expect.poll(() => topPage(page).locator('.client').count()).toBe(14);
    expect(await topPage(page).getByText('推广时间：2022.12.15 11：24：18').count()).toBe(14);
    await snapshot(page, 'lists-clients');
    await page.context().close();
  });
});
