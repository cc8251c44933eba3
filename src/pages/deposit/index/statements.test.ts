/*
 * Drives the two statement screens through a test app with a scripted backend, and checks mainly
 * the request bodies sent and the list that results. The statement screen loads on every show and
 * picks its endpoint by `type`; the income screen loads once, on load, and picks its period by
 * `type`. Both share their handlers for periods, custom ranges, paging and retries, so the paging
 * rules are tested on the statement screen alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StatementEntry } from '../../../shared/api/deposit';
import { createTestApp } from '../../../testing/testApp';
import daylist from './daylist';
import todaylist from './todaylist';
import { statementShows } from '../../../kits/deposit/statements';

// One test fakes the date; restoring here works even when that test fails halfway, so the fake
// date can't leak into the next ones.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Entries differ by title only, so comparing titles is enough to tell which answer filled the
 * list.
 */
const entry = (title: string): StatementEntry => ({ title, money: '1.00', status: 1, buyer_id: 2, seller_id: 1 });
/**
 * The pagination says page 1 whatever page was asked for; the tests tell pages apart by the titles
 * and the request bodies.
 */
const pageOf = (titles: string[]) => ({ code: 0, data: { list: titles.map(entry), pagination: { page: 1 } } });

/**
 * The sign-in has to be in the store before a page opens, since the income screen checks it in
 * onLoad and the statement screen takes its visitor there.
 */
function signedInApp() {
  const t = createTestApp();
  t.store.set('access_token', 'token-1');
  t.store.set('visitor', { userid: 1, nickname: '张业务' });
  return t;
}

/**
 * Each endpoint answers with its kind and the page number it was asked for, such as 'day p2', so a
 * title in the list proves which request it came from.
 */
async function openStatement(query: string) {
  const t = signedInApp();
  t.backend
    .reply('salesman/deposit/dayaccount', (body) => pageOf([`day p${String(body.page)}`]))
    .reply('salesman/deposit/monthaccount', (body) => pageOf([`month p${String(body.page)}`]));
  await t.open(`/pages/deposit/index/daylist${query}`);
  return { t, page: t.top(daylist) };
}

async function openIncome(query: string, signedIn = true) {
  const t = signedIn ? signedInApp() : createTestApp();
  t.backend.reply('salesman/deposit/list', (body) => pageOf([`income p${String(body.page)}`]));
  await t.open(`/pages/deposit/index/todaylist${query}`);
  return { t, page: t.top(todaylist) };
}

describe('the statement screen', () => {
  it('asks for the daily statement of two weeks on show, with the dates and the stored user taken on load', async () => {
    // Month 4 is May, so now is 31 May 2025. Only Date is faked; setTimeout and the other timers
    // stay real, so asynchronous waiting still works.
    vi.useFakeTimers({ now: new Date(2025, 4, 31, 9), toFake: ['Date'] });
    const { t, page } = await openStatement('?type=0');
    expect(t.backend.calls.map((c) => [c.path, c.fields, c.body])).toEqual([
      [
        'salesman/deposit/dayaccount',
        ['role', 'type', 'page_size', 'page'],
        { role: 'salesman', type: 'twoweek', page_size: 10, page: 1 },
      ],
    ]);
    // `today` holds the day two weeks back, 17 May, and `towweek` the current day. Three months
    // before 31 May would be 31 February, which Date rolls over to 3 March in 2025.
    expect(page.data).toMatchObject({
      lltypemark: '0',
      today: '2025-05-17',
      towweek: '2025-05-31',
      threeMonthsAgo: '2025-03-03',
      visitor: { userid: 1 },
      allList: [entry('day p1')],
    });
  });

  // Only a `type` that is numerically 0 is daily; 1, none at all and the non-number 'x' all end at
  // the monthly endpoint. That one gets no period, so its body has no `type`.
  it.each([['?type=1'], [''], ['?type=x']])(
    'opened with %j shows the monthly kind: role, page_size and page only',
    async (query) => {
      const { t } = await openStatement(query);
      expect(t.backend.calls.map((c) => [c.path, c.body])).toEqual([
        ['salesman/deposit/monthaccount', { role: 'salesman', page_size: 10, page: 1 }],
      ]);
    },
  );

  it('sends the period of each button, and for a custom range the dates instead of the type', async () => {
    const { t, page } = await openStatement('?type=0');
    page.handlers.changeTime(1);
    await t.settle();
    expect(page.data).toMatchObject({ timemark: 1, type: 'threemonth', page: 1 });
    // This screen has two period keys, marks 0 and 1; mark 2, one past them, opens the range
    // picker and sends nothing until a range is confirmed.
    page.handlers.changeTime(2);
    expect(page.data.show).toBe(true);
    page.handlers.confirmRange(['2024-03-01', '2024-03-31']);
    await t.settle();
    const bodies = t.backend.callsTo('salesman/deposit/dayaccount').map((c) => [c.fields, c.body]);
    // The first call is the one made on show, so it is skipped. The field list is compared as
    // well, because toEqual on the bodies ignores the order of keys.
    expect(bodies.slice(1)).toEqual([
      [['role', 'type', 'page_size', 'page'], { role: 'salesman', type: 'threemonth', page_size: 10, page: 1 }],
      [
        ['role', 'beginTime', 'endTime', 'page_size', 'page'],
        { role: 'salesman', beginTime: '2024-03-01', endTime: '2024-03-31', page_size: 10, page: 1 },
      ],
    ]);
    // A custom range sets `type` to 'no', a value that stays in the page's data and is not sent.
    expect(page.data).toMatchObject({ timemark: 2, type: 'no', allList: [entry('day p1')] });
  });

  it('starts again from page 1 on each show, keeping the chosen range', async () => {
    const { t, page } = await openStatement('?type=0');
    page.handlers.confirmRange(['2024-03-01', '2024-03-31']);
    // Asks for more without waiting for the range's first answer, so the list has moved on before
    // the page is covered and shown again.
    page.handlers.onReachBottom();
    await t.settle();
    await t.open('/pages/deposit/index/index');
    // From here on only the requests of the return are recorded: exactly one, for page 1, with the
    // chosen dates still in it.
    t.backend.calls.length = 0;
    await t.stack.back();
    await t.settle();
    expect(t.backend.calls.map((c) => c.body)).toEqual([
      { role: 'salesman', beginTime: '2024-03-01', endTime: '2024-03-31', page_size: 10, page: 1 },
    ]);
    expect(page.data.allList).toEqual([entry('day p1')]);
  });

  it('appends pages 2 and 3 in order, and keeps the list on a failed answer', async () => {
    const { t, page } = await openStatement('?type=0');
    page.handlers.onReachBottom();
    await t.settle();
    page.handlers.onReachBottom();
    await t.settle();
    expect(page.data.allList.map((e) => e.title)).toEqual(['day p1', 'day p2', 'day p3']);
    t.backend.reply('salesman/deposit/dayaccount', { code: 500, message: '服务器内部错误' });
    page.handlers.onReachBottom();
    await t.settle();
    // The failed request has already moved the page number to 4 while the list still holds three
    // entries. A repeat must therefore ask for 4 again and not step on to 5.
    expect(page.data.page).toBe(4);
    expect(page.data.allList).toHaveLength(3);
    expect(page.data.failure).toBe('服务器内部错误');
    // The failure is kept in the page's data only: no toast appears and no loading overlay is left
    // behind.
    expect(t.notices.toasts).toEqual([]);
    expect(t.notices.loading).toBeNull();
    // The failed page is asked for again, on a retry and at the bottom alike.
    page.handlers.retryLoad();
    await t.settle();
    page.handlers.onReachBottom();
    await t.settle();
    // The three 4s are the failed request, the retry and the next reach of the bottom, which fails
    // too since the backend still answers 500.
    expect(t.backend.callsTo('salesman/deposit/dayaccount').map((c) => c.body.page)).toEqual([1, 2, 3, 4, 4, 4]);
  });

  it('ends at a page without entries: says so and asks for no further page', async () => {
    const { t, page } = await openStatement('?type=0');
    t.backend.reply('salesman/deposit/dayaccount', (body) =>
      Number(body.page) < 3 ? pageOf([`day p${String(body.page)}`]) : pageOf([]),
    );
    // Of the four tries the first gets page 2 and the second the empty page 3, which ends the
    // list; the last two send nothing.
    for (let i = 0; i < 4; i++) {
      page.handlers.onReachBottom();
      await t.settle();
    }
    expect(t.backend.callsTo('salesman/deposit/dayaccount').map((c) => c.body.page)).toEqual([1, 2, 3]);
    expect(page.data).toMatchObject({ ended: true, page: 3 });
    expect(page.data.allList.map((e) => e.title)).toEqual(['day p1', 'day p2']);
    // Another period is a new list, with pages of its own.
    page.handlers.changeTime(1);
    await t.settle();
    // The new period answers page 1 with an entry, so the end mark of the old list must not stick.
    expect(page.data.ended).toBe(false);
  });

  // Success without a `list` has to count as an empty list on both screens, not as a failure or a
  // crash.
  it.each([
    ['daylist?type=0', 'salesman/deposit/dayaccount'],
    ['todaylist', 'salesman/deposit/list'],
  ])('%s shows "no records" for a code-0 answer without a list', async (path, call) => {
    const t = signedInApp();
    t.backend.reply(call, { code: 0, data: {} });
    await t.open(`/pages/deposit/index/${path}`);
    expect(statementShows(t.top(daylist).data)).toBe('empty');
  });

  it('tells a statement that could not load from one without records', async () => {
    const t = signedInApp();
    t.backend.reply('salesman/deposit/dayaccount', { code: -1, message: '网络异常，请稍后重试' });
    await t.open('/pages/deposit/index/daylist?type=0');
    const page = t.top(daylist);
    // The list has no entries in either case; only the failure tells 'failed' from 'empty', and a
    // successful retry has to clear it.
    expect(statementShows(page.data)).toBe('failed');
    t.backend.reply('salesman/deposit/dayaccount', { code: 0, data: { list: [], pagination: { page: 1 } } });
    page.handlers.retryLoad();
    await t.settle();
    expect(statementShows(page.data)).toBe('empty');
  });

  it('drops the answer of a period left before it came, so two periods never mix', async () => {
    const { t, page } = await openStatement('?type=0');
    // Holding the endpoint lets the test choose the order of the answers. Neither period change is
    // awaited, so both requests are open at once, in the order they were sent.
    t.backend.hold('salesman/deposit/dayaccount');
    page.handlers.changeTime(1);
    page.handlers.changeTime(0);
    await t.settle();
    const [threeMonths, twoWeeks] = t.backend.pending('salesman/deposit/dayaccount');
    twoWeeks?.answer(pageOf(['two weeks']));
    // The outdated answer comes last on purpose: in this order it would replace or extend the
    // newer list if it weren't dropped.
    threeMonths?.answer(pageOf(['three months']));
    await t.settle();
    expect(page.data.allList.map((e) => e.title)).toEqual(['two weeks']);
  });
});

describe('the income details screen', () => {
  // Types 0 to 2 pick a button, a period key and a title together. A missing type and the
  // out-of-range 7 are treated alike: no button marked, two weeks asked for, the default title
  // kept.
  it.each([
    ['?type=0', 0, 'today', '今日收入'],
    ['?type=1', 1, 'month', '本月收入'],
    ['?type=2', 2, 'last-month', '上月收入'],
    ['', -1, 'twoweek', '收入明细'],
    ['?type=7', -1, 'twoweek', '收入明细'],
  ])('opened with %j marks button %i (-1: none), asks for "%s" and is titled %s', async (query, mark, type, title) => {
    const { t, page } = await openIncome(query);
    expect(page.data.timemark).toBe(mark);
    expect(t.top().title.value).toBe(title);
    expect(t.backend.calls.map((c) => [c.fields, c.body])).toEqual([
      [['role', 'type', 'page_size', 'page'], { role: 'salesman', type, page_size: 10, page: 1 }],
    ]);
  });

  it('sends each period key, and the range alone for a custom range', async () => {
    const { t, page } = await openIncome('?type=0');
    // The marks change without waiting in between, and each still sends its own request: leaving a
    // period discards its answer, not the call.
    for (const mark of [1, 2, 0]) page.handlers.changeTime(mark);
    // With three period keys here, the picker sits at mark 3. Opening and closing it sends
    // nothing, as the bodies below show.
    page.handlers.changeTime(3);
    expect(page.data.show).toBe(true);
    page.handlers.closePicker();
    expect(page.data.show).toBe(false);
    page.handlers.confirmRange(['2024-01-01', '2024-02-29']);
    await t.settle();
    expect(t.backend.calls.slice(1).map((c) => c.body)).toEqual([
      { role: 'salesman', type: 'month', page_size: 10, page: 1 },
      { role: 'salesman', type: 'last-month', page_size: 10, page: 1 },
      { role: 'salesman', type: 'today', page_size: 10, page: 1 },
      { role: 'salesman', beginTime: '2024-01-01', endTime: '2024-02-29', page_size: 10, page: 1 },
    ]);
    expect(page.data).toMatchObject({ timemark: 3, type: 'no', beginTime: '2024-01-01', endTime: '2024-02-29' });
  });

  // Unlike the statement screen, this one has no load on show: covering it with the wallet and
  // going back leaves the count at one.
  it('loads on load only, not again on show', async () => {
    const { t } = await openIncome('?type=1');
    await t.open('/pages/deposit/index/index');
    await t.stack.back();
    await t.settle();
    expect(t.backend.callsTo('salesman/deposit/list')).toHaveLength(1);
  });

  // The login check in onLoad both redirects to the login page and holds back the request.
  it('loads nothing for a signed-out user', async () => {
    const { t } = await openIncome('?type=1', false);
    expect(t.backend.callsTo('salesman/deposit/list')).toHaveLength(0);
    expect(t.paths()).toEqual(['pages/login/index']);
  });
});
