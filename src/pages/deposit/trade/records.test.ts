// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { DepositRecord } from '../../../shared/api/deposit';
import { createTestApp } from '../../../testing/testApp';
import frozen from './frozen';
import FrozenView from './frozen.vue';
import record from './record';
import RecordView from './record.vue';

// Vitest hoists these mocks above the imports, so the views get empty modules in place of the vant
// style entries when they are loaded.
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/image/style/index', () => ({}));
vi.mock('vant/es/empty/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));

/**
 * Builds a complete record, so a test names only the fields it is about. An unnamed flow counts as
 * 'income' and an unnamed status as 'SUCCESS'.
 */
const row = (title: string, more: Partial<DepositRecord> = {}): DepositRecord => ({
  title,
  add_time: '2026-12-20 10:00:00',
  amount: '20.00',
  status: 'SUCCESS',
  flow: 'income',
  buyer_portrait: '/avatar.svg',
  ...more,
});
const answer = (list: DepositRecord[], page = 1) => ({ code: 0, data: { list, pagination: { page } } });

/**
 * The session and the first answer are in place before the page opens, because the list is
 * requested on load. Each call creates its own app, so two pages opened in one test share no
 * state.
 */
async function open(path: 'record' | 'frozen', list: DepositRecord[] = [row('a')]) {
  const t = createTestApp();
  t.store.set('access_token', 'token-1');
  t.store.set('visitor', { userid: 1 });
  t.backend.reply('saleman/deposit/list', answer(list));
  await t.open(`/pages/deposit/trade/${path}`);
  return t;
}

describe('financial and frozen details', () => {
  it.each([
    ['record', 'all'],
    ['frozen', 'frozen'],
  ] as const)('%s loads page 1 of saleman/deposit/list with type "%s" on load', async (path, type) => {
    const t = await open(path);
    // Both the whole call list and the field order are compared, so an extra request or a
    // reordered body fails here.
    expect(t.backend.calls.map((c) => [c.path, c.fields, c.body])).toEqual([
      [
        'saleman/deposit/list',
        ['role', 'type', 'page_size', 'page'],
        { role: 'salesman', type, page_size: 10, page: 1 },
      ],
    ]);
  });

  it('pages on the paged-list pattern: next page at the bottom and on the footer, page 1 on pull-down', async () => {
    const t = await open('record');
    const page = t.top(record);
    // The answer is computed from the requested page, so each title shows which page it came from:
    // page 2 gives 'p2' and page 3 gives 'p3'.
    t.backend.reply('saleman/deposit/list', (body) => answer([row(`p${String(body.page)}`)], Number(body.page)));
    // Reaching the bottom asks for page 2 and the footer tap for page 3. Each is settled before
    // the next starts, and the rows are appended in order.
    page.handlers.onReachBottom?.();
    await t.settle();
    page.handlers.clickLoadMore();
    await t.settle();
    expect(page.data.gallery.list.map((r) => r.title)).toEqual(['a', 'p2', 'p3']);
    // Page 4 comes back empty: the footer turns to 'noMore' and the page number stays at 3, the
    // last page that had rows.
    t.backend.reply('saleman/deposit/list', answer([]));
    page.handlers.onReachBottom?.();
    await t.settle();
    expect(page.data.loadMore).toMatchObject({ status: 'noMore', show: true });
    expect(page.data.gallery.page).toBe(3);
    t.backend.reply('saleman/deposit/list', answer([row('fresh')]));
    t.stack.pullDownRefresh(t.top());
    await t.settle();
    // A pull-down replaces the rows gathered so far instead of adding to them.
    expect(page.data.gallery.list.map((r) => r.title)).toEqual(['fresh']);
    expect(t.top().refreshing.value).toBe(false);
    // The empty page 4 was requested too, and the refresh starts again at 1.
    expect(t.backend.calls.map((c) => c.body.page)).toEqual([1, 2, 3, 4, 1]);
  });

  it('sends the range instead of the type when the key is "no"', async () => {
    const t = await open('frozen');
    const page = t.top(frozen);
    // The filter is written straight into the page data, and the refresh makes the page send it.
    // Index 1 below is that second request; index 0 is the load with type 'frozen'.
    Object.assign(page.data, { type: 'no', beginTime: '2026-12-01', endTime: '2026-12-31' });
    page.handlers.onPullDownRefresh?.();
    await t.settle();
    expect(t.backend.calls[1]?.body).toEqual({
      role: 'salesman',
      beginTime: '2026-12-01',
      endTime: '2026-12-31',
      page_size: 10,
      page: 1,
    });
  });

  it('shows the sign by direction and the status word in its colour', async () => {
    const t = await open('frozen', [
      row('in', { flow: 'income', status: 'PENDING' }),
      row('out', { flow: 'expense', status: 'CLOSED' }),
      row('paid', { flow: 'withdraw', status: 'SUCCESS' }),
      row('odd', { status: 'FAILED' }),
    ]);
    const view = mount(FrozenView, { props: { page: t.top(frozen) } });
    await flushPromises();
    // Income gets a plus; expense and withdraw get a minus. The row 'odd' names no flow, so it
    // takes the helper's 'income' and shows a plus even though its status is FAILED.
    expect(view.findAll('.amount').map((n) => n.text())).toEqual(['+20.00', '-20.00', '-20.00', '+20.00']);
    // The second class on the element is the tone, so the order of the classes in the view matters
    // to this check.
    expect(view.findAll('.status').map((n) => [n.text(), n.classes()[1]])).toEqual([
      ['待付款', 'tone-normal'],
      ['交易关闭', 'tone-grey'],
      ['交易成功', 'tone-blue'],
      ['交易失败', 'tone-red'],
    ]);
    expect(view.find('.picture').exists()).toBe(false);
  });

  it("shows the buyer's picture on the financial details, and the empty text without records", async () => {
    const t = await open('record');
    const view = mount(RecordView, { props: { page: t.top(record) } });
    await flushPromises();
    expect(view.find('img').attributes('src')).toBe('/avatar.svg');
    // A second app is opened with an empty list, and the second view is mounted on that app's
    // page, so the first view's record cannot appear in it.
    const empty = await open('record', []);
    const emptyView = mount(RecordView, { props: { page: empty.top(record) } });
    await flushPromises();
    expect(emptyView.text()).toContain('暂无记录');
    expect(emptyView.find('.load-more').exists()).toBe(false);
  });
});
