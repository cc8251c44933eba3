/*
 * Checks that the salesman home asks ahead for its statements and that the statement screen uses
 * those answers instead of asking again. `onTheHome` builds the app over canned replies, settles
 * the home and only then starts the reads ahead; the tests open a statement page from there and
 * count the requests the backend received. Numbered titles tell which request an answer came from.
 */
import { describe, expect, it } from 'vitest';
import type { StatementEntry } from '../shared/api/deposit';
import { pageUrl, routes } from '../common/routes';
import { createTestApp } from '../testing/testApp';
import daylist from '../pages/deposit/index/daylist';
import { warmReadsOfEachPage } from './readsAhead';

const entry = (title: string): StatementEntry => ({ title, money: '1.00', status: 1, buyer_id: 2, seller_id: 1 });

/** A salesman on the home, the shell following the stack with every page settled at once. */
async function onTheHome() {
  const t = createTestApp();
  t.signIn({ userid: 1, roleId: [10] });
  // Both kinds share this count, so a title gives the request's place among all statement
  // requests: the reads ahead take 1 for the day and 2 for the month, and the next daily request
  // gives 日账单3.
  let sent = 0;
  t.backend
    .reply('salesman/personal/read', { code: 0, data: { name: '张业务' } })
    .reply('salesman/deposit/myincome', { code: 0, data: { day_income: 1, month_income: 2, last_month_income: 3 } })
    .reply('salesman/myteam/score', { code: 0, data: {} })
    .reply('salesman/personal/performance', { code: 0, data: {} })
    .reply('webim/unread', { code: 0, data: { count: 0 } })
    .reply('deposit/recharge', { code: 0, data: {} })
    .reply('salesman/deposit/dayaccount', () => ({ code: 0, data: { list: [entry(`日账单${++sent}`)] } }))
    .reply('salesman/deposit/monthaccount', () => ({ code: 0, data: { list: [entry(`月账单${++sent}`)] } }));
  await t.stack.reset(routes.salesmanHome);
  await t.settle();
  // The home is already on top, so its reads start at once; pages that come on top later wait for
  // `settled`.
  warmReadsOfEachPage(t.stack, () => t.settle(), t.services.api);
  await t.settle();
  const openStatement = async (type: 0 | 1) => {
    await t.open(pageUrl(routes.statements, { type }));
    return t.top(daylist);
  };
  return { t, openStatement };
}

describe('the statements asked for once the salesman home has settled', () => {
  it('asks for the first page of both kinds, which the statement screen then takes behind its overlay', async () => {
    const { t, openStatement } = await onTheHome();
    await expect.poll(() => t.backend.callsTo('salesman/deposit/dayaccount').length).toBe(1);
    expect(t.backend.callsTo('salesman/deposit/dayaccount').map((c) => c.body)).toEqual([
      { role: 'salesman', type: 'twoweek', page_size: 10, page: 1 },
    ]);
    expect(t.backend.callsTo('salesman/deposit/monthaccount')).toHaveLength(1);

    const page = await openStatement(0);
    expect(page.data.allList.map((e) => e.title)).toEqual(['日账单1']);
    // Still the one request made ahead: opening the screen added none.
    expect(t.backend.callsTo('salesman/deposit/dayaccount')).toHaveLength(1);
    expect(t.notices.loadingShown).toEqual(['加载中...']);
    expect(t.notices.loading).toBeNull();
  });

  it('asks again once the home has settled again, and the monthly kind takes its own', async () => {
    const { t, openStatement } = await onTheHome();
    await openStatement(0);
    await t.stack.back();
    await t.settle();
    // The home's reads ahead run once the deposit kits' code has come.
    await expect.poll(() => t.backend.callsTo('salesman/deposit/dayaccount').length).toBe(2);
    const monthly = await openStatement(1);
    expect(monthly.data.allList).toHaveLength(1);
    // One request for each time the home settled, before and after the statement page; opening the
    // monthly page added none.
    expect(t.backend.callsTo('salesman/deposit/monthaccount')).toHaveLength(2);
  });

  it('goes to the network after a money move', async () => {
    const { t, openStatement } = await onTheHome();
    await t.services.api.request('deposit/recharge', { terminal: 'APP', money: 100, payment_code: 'wx' });
    const page = await openStatement(0);
    expect(page.data.allList.map((e) => e.title)).toEqual(['日账单3']);
    // One request made ahead and one by the screen itself: after the recharge the earlier answer
    // is no longer used.
    expect(t.backend.callsTo('salesman/deposit/dayaccount')).toHaveLength(2);
  });
});
