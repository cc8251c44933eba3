// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { RefundRecord } from '../../../shared/api/refunds';
import { listPage, refund, signInShopper } from '../../../testing/shoppingRecords';
import { createTestApp } from '../../../testing/testApp';
import detail from './detail';
import DetailView from './detail.vue';
import logs from './logs';
import LogsView from './logs.vue';

// The tests look at text and elements, so the vant style entries are replaced by empty modules.
// Vitest hoists `vi.mock` calls above the imports, so they apply to the views imported earlier in
// the file.
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/field/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/image/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));

const MESSAGE = { id: 1, sender: '买家', created: '2026-12-22 10:00:00', content: '申请' };

/**
 * Opens and mounts both pages for one refund in the given state. `extra` is spread last, so it can
 * override `status` and `intervene` as well as add fields.
 */
async function shown(
  status: string,
  intervene: 0 | 1,
  extra: Partial<RefundRecord> = {},
  messages: object[] = [MESSAGE],
) {
  const t = createTestApp();
  signInShopper(t);
  t.backend.reply('buyer/refund/read', { code: 0, data: refund(9, { status, intervene, ...extra }) });
  t.backend.reply('buyer/refund/logs', listPage(messages));
  await t.open('/pages/my/refund/detail?id=9');
  // `t.top` gives the page now on top, so the detail view must be mounted before the record page
  // is opened over it.
  const detailView = mount(DetailView, { props: { page: t.top(detail) } });
  await t.open('/pages/my/refund/logs?id=9');
  const logsView = mount(LogsView, { props: { page: t.top(logs) } });
  // Lets pending promises and the rendering they cause finish, so the callers can read the text at
  // once.
  await flushPromises();
  return { detailView, logsView };
}

describe('refund detail and record views', () => {
  it.each([
    ['WAIT_SELLER_AGREE', 0, ['取消退款', '修改退款', '申请介入'], false],
    ['SELLER_REFUSE_BUYER', 1, ['取消退款', '修改退款', '查看订单'], true],
  ] as const)(
    'an open refund (%s, intervene %i) offers its actions and the appeal',
    async (status, intervene, buttons, band) => {
      const { detailView, logsView } = await shown(status, intervene);
      // Compares the whole list, so a missing, extra or reordered button fails. Once platform help
      // has been asked for, '申请介入' is gone and the band appears.
      expect(detailView.findAll('button.action').map((b) => b.text())).toEqual(buttons);
      expect(detailView.find('.appeal').exists()).toBe(true);
      expect(detailView.text().includes('该退款已申请平台客服介入处理')).toBe(band);
      expect(logsView.find('.message-box').exists()).toBe(true);
    },
  );

  it.each(['SUCCESS', 'CLOSED'])(
    'a refund in state %s shows no appeal, actions, band or message box',
    async (status) => {
      // `intervene` is 1 here, which shows the band on an open refund. Its absence below is
      // therefore due to the ended status.
      const { detailView, logsView } = await shown(status, 1);
      expect(detailView.find('.appeal').exists()).toBe(false);
      expect(detailView.findAll('button.action')).toHaveLength(0);
      expect(detailView.text()).not.toContain('该退款已申请平台客服介入处理');
      expect(logsView.find('.message-box').exists()).toBe(false);
      // The record stays readable after the refund has ended, although nothing more can be
      // written.
      expect(logsView.find('.entry .content').text()).toBe('申请');
    },
  );

  it.each([
    [{ shipped: '已收到货', shipped_label: undefined }, '已收到货'],
    [{ shipped: 1, shipped_label: undefined }, '已收到货'],
    [{ shipped: 0 }, '未收到货'],
  ] as [Partial<RefundRecord>, string][])('the detail shows the receipt state of %j as "%s"', async (extra, text) => {
    // Rows are found by their leading label, so their order does not matter. In the rows with an
    // undefined `shipped_label`, the text must come from `shipped` itself, be it the number 1 or
    // already the wording.
    const { detailView } = await shown('WAIT_SELLER_AGREE', 0, extra);
    const row = detailView.findAll('.shop-fact').find((r) => r.text().startsWith('收货情况'));
    expect(row?.find('.shop-fact-value').text()).toBe(text);
  });

  it('shows one card per message when the messages carry no id', async () => {
    // Without ids nothing marks a message as a repeat, so the list must keep both and the view
    // must draw a card for each.
    const { logsView } = await shown('WAIT_SELLER_AGREE', 0, {}, [
      { sender: '买家', created: '2026-12-22 10:00:00', content: '第一条' },
      { sender: '卖家', created: '2026-12-22 11:00:00', content: '第二条' },
    ]);
    expect(logsView.findAll('.entry .content').map((c) => c.text())).toEqual(['第一条', '第二条']);
  });
});
