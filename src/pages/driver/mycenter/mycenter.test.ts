// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { INCOME_EXPLAINED_PICTURE } from '../../../kits/delivery/driverCentre';
import { createTestApp } from '../../../testing/testApp';
import jobDetail from './detail';
import DetailView from './detail.vue';
import income from './incomeDetail';
import IncomeView from './incomeDetail.vue';
import jobs from './index';
import JobsView from './index.vue';

describe('driver centre', () => {
  it('switches tabs by highlight only, keeping the six cards, and " 接单 " on a card opens the job detail', async () => {
    const t = createTestApp();
    await t.open('/pages/driver/mycenter/index');
    const page = t.top(jobs);
    const view = mount(JobsView, { props: { page } });
    // Reads the highlight of the tabs afresh at each call, because it changes after the click.
    const marked = () => view.findAll('[role="tab"]').map((tab) => tab.classes('marked'));
    expect(view.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['待接单', '待装车', '待送达']);
    expect(marked()).toEqual([true, false, false]);
    await view.findAll('[role="tab"]')[2]!.trigger('click');
    // The third tab, labelled 待送达, has the key `unactivated`; the label and the key are separate
    // values.
    expect(page.data.orders.selected).toBe('unactivated');
    expect(marked()).toEqual([false, false, true]);
    // The card count is checked after the tab change, which shows that the tabs do not filter the
    // cards.
    expect(view.findAll('.job-card')).toHaveLength(6);
    expect(view.find('.job-card').text()).toContain('岳麓区枫林三路1000号101商铺');

    // The fifth card is used on purpose: `toDetail` takes no argument, so any card leads to the
    // same detail page.
    await view.findAll('button.accept')[4]!.trigger('click');
    await t.settle();
    expect(t.paths()).toEqual(['pages/driver/mycenter/index', 'pages/driver/mycenter/detail']);
    // Neither opening the page, changing tabs nor opening the detail may reach the backend.
    expect(t.backend.calls).toEqual([]);
  });

  it('leaves the job detail only through its two explanation headings', async () => {
    const t = createTestApp();
    await t.open('/pages/driver/mycenter/detail');
    const view = mount(DetailView, { props: { page: t.top(jobDetail) } });
    // The labels are compared after trimming, as `text()` drops the blanks around the button text.
    for (const text of [' 导航商家 ', ' 导航顾客 ', ' 接单 ']) {
      const button = view.findAll('button').find((b) => b.text() === text.trim());
      // The label is passed as the message, so a failure names the button that was not found.
      expect(button, text).toBeDefined();
      await button!.trigger('click');
    }
    // The phone and copy elements are clicked along with the three buttons, and the path list
    // below proves that none of them navigates.
    for (const inert of ['.phone', '.copy']) for (const node of view.findAll(inert)) await node.trigger('click');
    await t.settle();
    expect(t.paths()).toEqual(['pages/driver/mycenter/detail']);
    expect(view.text()).toContain('1.1KM');
    // The gap before the "x" is a no-break space followed by a normal one, so both must be present
    // for the text to match.
    expect(view.text()).toContain('￥68.90\u00a0 x 6');

    const headings = view.findAll('button.title');
    await headings[0]!.trigger('click');
    await t.settle();
    expect(t.paths().at(-1)).toBe('pages/driver/mycenter/incomeDetail');
    // Going back first puts the detail page on top again, so the second heading is tapped from the
    // same starting point as the first. The mounted view and its `headings` stay usable
    // throughout.
    await t.stack.back();
    await headings[1]!.trigger('click');
    await t.settle();
    expect(t.paths().at(-1)).toBe('pages/driver/mycenter/punishDetail');
  });

  it('shows the explanation picture under its heading', async () => {
    const t = createTestApp();
    await t.open('/pages/driver/mycenter/incomeDetail');
    const view = mount(IncomeView, { props: { page: t.top(income) } });
    // The picture is looked up only after pending updates have run, so the markup has had time to
    // be rendered.
    await flushPromises();
    expect(view.find('h1').text()).toBe('收入明细');
    const picture = view.find('.rich-text img');
    expect(picture.attributes('src')).toBe(INCOME_EXPLAINED_PICTURE);
  });
});
