import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../testing/testApp';
import { amountText } from '../../../kits/home/homeCards';
import home from './index';

const HOME = '/pages/distributer/index/index';

function salesmanBackend() {
  const t = createTestApp();
  t.signIn();
  // The income figures arrive as a number, as text and as 0, and a test below compares them
  // exactly as sent, so the page data must keep them unconverted.
  t.backend
    .reply('salesman/personal/read', { code: 0, data: { name: '张明', phone_mob: '13800000001', logo: '/u/a.png' } })
    .reply('salesman/deposit/myincome', {
      code: 0,
      data: { day_income: 12.5, month_income: '300.00', last_month_income: 0 },
    })
    .reply('salesman/myteam/score', { code: 0, data: { score: 3 } })
    .reply('salesman/personal/performance', { code: 0, data: { total_store_num: 6, total_guider_num: 9 } });
  return t;
}

describe('salesman home loads on show', () => {
  it('sends the profile read, the income read and the counter loader, then the score call once income answers', async () => {
    const t = salesmanBackend();
    // While the income answer is held, the score path must be absent from the list below. This
    // shows that the score call waits for the income answer instead of merely being sent last.
    t.backend.hold('salesman/deposit/myincome');
    await t.open(HOME);
    expect(t.backend.paths()).toEqual([
      'salesman/personal/read',
      'salesman/deposit/myincome',
      'salesman/personal/performance',
      'webim/unread',
    ]);
    expect(t.backend.calls.every((c) => JSON.stringify(c.body) === '{}')).toBe(true);

    t.backend.pending('salesman/deposit/myincome')[0]?.answer({ code: 0, data: { day_income: 12.5 } });
    await t.settle();
    expect(t.backend.paths().at(-1)).toBe('salesman/myteam/score');
    expect(t.backend.callsTo('salesman/myteam/score')[0]?.body).toEqual({});

    const page = t.top(home);
    expect(page.data.visitor.name).toBe('张明');
    expect(page.data.day_income).toBe(12.5);
    // The answer carries only total_store_num 6 and total_guider_num 9, which fill the first and
    // fourth counters; a counter without a value in the answer reads 0.
    expect(page.data.performanceList.map((c) => c.num)).toEqual([6, 0, 0, 9, 0]);
    expect(t.notices.loadingShown).toEqual([]);
  });

  it('keeps the figures and the header when the answers carry no data', async () => {
    const t = salesmanBackend();
    await t.open(HOME);
    // Scripting a path again replaces its reply, so the next show gets three answers without data
    // while the figures of the first show are still on the page.
    t.backend
      .reply('salesman/personal/read', { code: 4004, message: '请先登录' })
      .reply('salesman/deposit/myincome', { code: 500, message: '服务器内部错误' })
      .reply('salesman/personal/performance', { code: -1, message: '网络异常，请稍后重试' });
    await t.open('/pages/setting/setting');
    await t.stack.back();
    await t.settle();
    const page = t.top(home);
    expect(page.data.visitor.name).toBe('张明');
    expect([page.data.day_income, page.data.month_income, page.data.last_month_income]).toEqual([12.5, '300.00', 0]);
    expect(page.data.performanceList[0]?.num).toBe(6);
    expect(t.notices.toasts).toEqual([]);

    // a figure missing from an answer that has data shows 0, not the figure before
    t.backend.reply('salesman/deposit/myincome', { code: 0, data: { day_income: 1 } });
    await t.open('/pages/setting/setting');
    await t.stack.back();
    await t.settle();
    // Month income was '300.00' and is absent from this answer, so it reads '0'. The failed answer
    // before it had no `data` at all and left the figure alone.
    expect(amountText(page.data.month_income)).toBe('0');
    expect(page.data.day_income).toBe(1);
  });

  it('sends every read again on return from a screen above it', async () => {
    const t = salesmanBackend();
    await t.open(HOME);
    t.top(home).handlers.linkTo('/pages/user/userdel');
    await t.settle();
    expect(t.paths().at(-1)).toBe('pages/user/userdel');
    await t.stack.back();
    await t.settle();
    const reads = [
      'salesman/personal/read',
      'salesman/deposit/myincome',
      'salesman/myteam/score',
      'salesman/personal/performance',
    ];
    for (const path of reads) expect(t.backend.callsTo(path)).toHaveLength(2);
  });
});

describe('salesman home links', () => {
  it.each([
    ['toSetting', [], '/pages/setting/setting'],
    ['navtodaymo', [0], '/pages/deposit/index/todaylist?type=0'],
    ['navtodaymo', [2], '/pages/deposit/index/todaylist?type=2'],
    ['linkTo', ['/pages/distributer/team/tuan'], '/pages/distributer/team/tuan'],
  ] as const)('%s(%j) opens %s on top', async (handler, args, target) => {
    const t = salesmanBackend();
    await t.open(HOME);
    const handlers = t.top(home).handlers as unknown as Record<string, (...a: unknown[]) => void>;
    handlers[handler]?.(...args);
    await t.settle();
    // The stack holds paths without the leading slash or the query:
    // '/pages/deposit/index/todaylist?type=2' is compared as 'pages/deposit/index/todaylist', and
    // its query separately as { type: '2' }, a string.
    expect(t.paths()).toEqual(['pages/distributer/index/index', target.slice(1).split('?')[0]]);
    expect(t.stack.top?.query).toEqual(Object.fromEntries(new URLSearchParams(target.split('?')[1] ?? '')));
  });

  it('offers the twelve tiles, every one a page of the app', async () => {
    const t = salesmanBackend();
    await t.open(HOME);
    const tiles = t.top(home).data.data;
    expect(tiles.map((tile) => tile.name)).toEqual([
      '个人会员录入',
      '拓展个人会员',
      '我的个人会员',
      '餐饮会员录入',
      '拓展餐饮会员',
      '我的餐饮会员',
      '商户录入',
      '拓展商户',
      '我的商户',
      '发展团长',
      '拓展团长',
      '我的团长',
    ]);
    // Looks each tile's path up among the app's pages, without slash and query; the second
    // argument of `expect` names the tile address when the lookup finds nothing.
    for (const tile of tiles) expect(t.stack.entry(tile.src.slice(1).split('?')[0] ?? ''), tile.src).toBeDefined();
  });
});
