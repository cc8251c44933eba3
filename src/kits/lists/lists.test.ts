// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { initialLoadMore, type LoadMore } from './paging';
import LoadMoreFooter from './LoadMoreFooter.vue';
import TabRow from './TabRow.vue';

describe('TabRow', () => {
  const tabs = [
    { key: 'all', name: '全部' },
    { key: 'await', name: '待审核' },
    { key: 'no', name: '已拒绝' },
  ];
  const marked = (props: { selected?: string; active?: number }) =>
    mount(TabRow, { props: { tabs, ...props } })
      .findAll('button')
      .map((b) => b.classes('marked'));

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
    expect(row.emitted('select')).toEqual([[2]]);
  });
});

describe('LoadMoreFooter', () => {
  const footer = (change: Partial<LoadMore>) =>
    mount(LoadMoreFooter, { props: { loadMore: { ...initialLoadMore(), show: true, ...change } } });

  it.each([
    ['more', '查看更多', false],
    ['loading', '加载中...', true],
    ['noMore', '—— 没有数据了 ——', false],
  ] as const)('in state %s shows %s', (status, text, spinner) => {
    const shown = footer({ status });
    expect(shown.text()).toBe(text);
    expect(shown.find('.van-loading').exists()).toBe(spinner);
  });

  it('is hidden until the list says so, and a tap or Enter asks for more', async () => {
    expect(footer({ show: false }).find('.load-more').exists()).toBe(false);
    const shown = footer({});
    await shown.trigger('click');
    await shown.trigger('keydown', { key: 'Enter' });
    expect(shown.emitted('clickLoadMore')).toHaveLength(2);
  });
});
