// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import MyTabbarShop from './MyTabbarShop.vue';
import { tapTabbar } from './tabbar';

describe('MyTabbarShop', () => {
  // The middle icon is the same in both rows, since that tab has no selected icon.
  it.each([
    [0, ['/static/images/my-hover.png', '/static/images/sao.png', '/static/images/home.png']],
    [2, ['/static/images/my.png', '/static/images/sao.png', '/static/images/home-hover.png']],
  ])('with current tab %i shows the selected icon and highlighted text on that tab only', (currentIndex, icons) => {
    const bar = mount(MyTabbarShop, { props: { currentIndex } });
    const tabs = bar.findAll('button');
    expect(tabs.map((tab) => tab.find('img').attributes('src'))).toEqual(icons);
    expect(tabs.map((tab) => tab.text())).toEqual(['列表', '', '我的']);
    // Compares each tab's position with the current one, so a second highlighted tab fails as
    // surely as a missing one.
    expect(tabs.map((tab) => tab.classes('current'))).toEqual([0, 1, 2].map((i) => i === currentIndex));
  });

  it('reports the position of the tapped tab', async () => {
    const bar = mount(MyTabbarShop);
    for (const tab of bar.findAll('button')) await tab.trigger('click');
    // `emitted` keeps one argument list per event, hence the nested arrays.
    expect(bar.emitted('tap')).toEqual([[0], [1], [2]]);
  });

  it('replaces the page from another tab, does nothing on its own tab, and scans from the middle', async () => {
    const t = createTestApp();
    await t.open('/pages/distributer/myClient/index');
    // Tab 0 is current here, so the tap returns before any navigation.
    await tapTabbar(t.services, 0, 0);
    await t.settle();
    expect(t.paths()).toEqual(['pages/distributer/myClient/index']);

    t.device.nextScan = '/pages/login/enter?invite=AB12';
    // The scan position is tested before the current tab and opens its page on top, so the stack
    // grows to two.
    await tapTabbar(t.services, 0, 1);
    await t.settle();
    expect(t.device.scans).toBe(1);
    expect(t.paths()).toEqual(['pages/distributer/myClient/index', 'pages/login/enter']);

    await tapTabbar(t.services, 0, 2);
    await t.settle();
    // Replacing swaps only the top page: the scanned page gives way to the shop-owner home, and
    // the page beneath stays.
    expect(t.paths()).toEqual(['pages/distributer/myClient/index', 'pages/distributer/index/shopIndex']);
  });
});
