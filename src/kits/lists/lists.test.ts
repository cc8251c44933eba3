// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { initialLoadMore, type LoadMore } from './paging';
import LoadMoreFooter from './LoadMoreFooter.vue';
import PagedRows from './PagedRows.vue';
import TabRow from './TabRow.vue';

describe('TabRow', () => {
  const tabs = [
    { key: 'all', name: '全部' },
    { key: 'await', name: '待审核' },
    { key: 'no', name: '已拒绝' },
  ];
  // Gives one boolean per button in tab order, so an expected list such as [false, false, true]
  // also proves that no other tab is marked.
  const marked = (props: { selected?: string; active?: number }) =>
    mount(TabRow, { props: { tabs, ...props } })
      .findAll('button')
      .map((b) => b.classes('marked'));

  // A tab can be chosen by key through `selected` or by zero-based position through `active`. A
  // key that matches no tab, here '' or 'gone', falls back to the first one, so the row still has
  // a mark.
  it.each([
    [{ selected: 'no' }, [false, false, true]],
    [{ selected: '' }, [true, false, false]],
    [{ selected: 'gone' }, [true, false, false]],
    [{ active: 1 }, [false, true, false]],
  ])('marks the tab for %j', (props, expected) => {
    expect(marked(props)).toEqual(expected);
  });

  it('reports the index of the tapped tab', async () => {
    const row = mount(TabRow, { props: { tabs, selected: 'all' } });
    await row.findAll('button')[2]?.trigger('click');
    // Each emitted event is recorded as its list of arguments: [[2]] means exactly one event,
    // carrying the index and not the key 'no'.
    expect(row.emitted('select')).toEqual([[2]]);
  });
});

describe('LoadMoreFooter', () => {
  // `change` is spread last so that a case can override `show: true`, as the hidden case below
  // does.
  const footer = (change: Partial<LoadMore>) =>
    mount(LoadMoreFooter, { props: { loadMore: { ...initialLoadMore(), show: true, ...change } } });

  it.each([
    ['more', '查看更多', false],
    ['loading', '加载中...', true],
    ['noMore', '—— 没有数据了 ——', false],
  ] as const)('in state %s shows %s', (status, text, spinner) => {
    const shown = footer({ status });
    // The whole text is compared, so the spinner must add no words of its own beside '加载中...'.
    expect(shown.text()).toBe(text);
    expect(shown.find('.van-loading').exists()).toBe(spinner);
  });

  it('is hidden until the list says so, and a tap or Enter asks for more', async () => {
    expect(footer({ show: false }).find('.load-more').exists()).toBe(false);
    const shown = footer({});
    await shown.trigger('click');
    await shown.trigger('keydown', { key: 'Enter' });
    // Two events for two gestures: the click and the Enter key must each report once.
    expect(shown.emitted('clickLoadMore')).toHaveLength(2);
  });
});

describe('PagedRows', () => {
  // The slot holds its one row whatever `count` is, so whether `.row` appears depends on the
  // component and not on the content passed in.
  const frame = (count: number, change: Partial<LoadMore>, extra: { footerWithoutRows?: boolean } = {}) =>
    mount(PagedRows, {
      props: { count, loadMore: { ...initialLoadMore(), ...change }, emptyText: '暂无记录', ...extra },
      slots: { default: '<p class="row">一行</p>' },
    });
  // The four flags are compared as a whole, so each case also states what must stay absent.
  const seen = (view: ReturnType<typeof frame>) => ({
    rows: view.find('.row').exists(),
    empty: view.text().includes('暂无记录'),
    failed: view.find('[role="alert"]').exists(),
    footer: view.find('.load-more').exists(),
  });
  const none = { rows: false, empty: false, failed: false, footer: false };

  // With a count of 0, the status decides: 'loading' shows nothing, while 'noMore' shows the empty
  // text. Even with `show: true` the footer then stays away, unless `footerWithoutRows` is set.
  it.each([
    ['rows with the footer', 2, { show: true }, {}, { ...none, rows: true, footer: true }],
    ['nothing while the first page is awaited', 0, { status: 'loading' }, {}, none],
    ['the empty text once an answer held none', 0, { status: 'noMore' }, {}, { ...none, empty: true }],
    ['the failure in place of the rows', 0, { failure: '服务繁忙' }, {}, { ...none, failed: true }],
    ['no footer under the empty text', 0, { status: 'noMore', show: true }, {}, { ...none, empty: true }],
    [
      'the footer kept under the empty text where asked',
      0,
      { status: 'noMore', show: true },
      { footerWithoutRows: true },
      { ...none, empty: true, footer: true },
    ],
  ] as const)('shows %s', (_, count, change, extra, expected) => {
    expect(seen(frame(count, change, extra))).toEqual(expected);
  });

  it('asks for more from the footer and for a retry from the failure', async () => {
    const listed = frame(1, { show: true });
    await listed.find('.load-more').trigger('click');
    expect(listed.emitted('more')).toHaveLength(1);
    const failed = frame(0, { failure: '服务繁忙' });
    await failed.find('button').trigger('click');
    expect(failed.emitted('retry')).toHaveLength(1);
  });

  it('puts the screen’s own empty view in place of the empty text only once the list is empty', () => {
    // The count stays 0 in all these mounts, so only the status or the failure changes the
    // outcome.
    const withEmpty = (change: Partial<LoadMore>) =>
      mount(PagedRows, {
        props: { count: 0, loadMore: { ...initialLoadMore(), ...change }, emptyText: '暂无记录' },
        slots: { empty: '<button class="go">去反馈</button>' },
      });
    expect(withEmpty({ status: 'noMore' }).find('.go').exists()).toBe(true);
    expect(withEmpty({ status: 'noMore' }).text()).not.toContain('暂无记录');
    expect(withEmpty({ status: 'loading' }).find('.go').exists()).toBe(false);
    const failed = withEmpty({ failure: '服务繁忙' });
    // A failure wins over the screen's own empty view, just as it replaces the rows.
    expect([failed.find('.go').exists(), failed.find('[role="alert"]').exists()]).toEqual([false, true]);
  });
});
