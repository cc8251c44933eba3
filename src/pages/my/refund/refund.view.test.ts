// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { listPage, refund, signInShopper } from '../../../kits/shopping/testing';
import { createTestApp } from '../../../testing/testApp';
import detail from './detail';
import DetailView from './detail.vue';
import logs from './logs';
import LogsView from './logs.vue';

// These replace the style modules with empty ones, so mounting the views loads no styles. Vitest
// hoists `vi.mock` above the imports, so the order in the file does not matter.
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/field/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/image/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));

/**
 * Mounts the detail and the record over the same refund, so one call shows how both react to a
 * state. The detail is taken with `t.top` before the record opens, because that call looks at the
 * top page.
 */
async function shown(status: string, intervene: 0 | 1) {
  const t = createTestApp();
  signInShopper(t);
  t.backend.reply('buyer/refund/read', { code: 0, data: refund(9, { status, intervene }) });
  t.backend.reply(
    'buyer/refund/logs',
    listPage([{ id: 1, sender: '买家', created: '2026-12-22 10:00:00', content: '申请' }]),
  );
  await t.open('/pages/my/refund/detail?id=9');
  const detailView = mount(DetailView, { props: { page: t.top(detail) } });
  await t.open('/pages/my/refund/logs?id=9');
  const logsView = mount(LogsView, { props: { page: t.top(logs) } });
  // Lets pending promises finish, so the assertions see the views after loading.
  await flushPromises();
  return { detailView, logsView };
}

describe('refund detail and record views', () => {
  // With `intervene` at 1 the third button changes from asking for intervention to viewing the
  // order, and the band appears.
  it.each([
    ['WAIT_SELLER_AGREE', 0, ['取消退款', '修改退款', '申请介入'], false],
    ['SELLER_REFUSE_BUYER', 1, ['取消退款', '修改退款', '查看订单'], true],
  ] as const)(
    'an open refund (%s, intervene %i) offers its actions and the appeal',
    async (status, intervene, buttons, band) => {
      const { detailView, logsView } = await shown(status, intervene);
      expect(detailView.findAll('button.action').map((b) => b.text())).toEqual(buttons);
      expect(detailView.find('.appeal').exists()).toBe(true);
      // Comparing with `band` checks that the text is absent in the first row and present in the
      // second.
      expect(detailView.text().includes('该退款已申请平台客服介入处理')).toBe(band);
      expect(logsView.find('.message-box').exists()).toBe(true);
    },
  );

  it.each(['SUCCESS', 'CLOSED'])(
    'a refund in state %s shows no appeal, actions, band or message box',
    async (status) => {
      // `intervene` is 1 here on purpose of the check: the band is missing because the refund has
      // ended, not because the flag is unset.
      const { detailView, logsView } = await shown(status, 1);
      expect(detailView.find('.appeal').exists()).toBe(false);
      expect(detailView.findAll('button.action')).toHaveLength(0);
      expect(detailView.text()).not.toContain('该退款已申请平台客服介入处理');
      expect(logsView.find('.message-box').exists()).toBe(false);
      // The message is still rendered, so ending a refund removes the box but not the record.
      expect(logsView.find('.entry .content').text()).toBe('申请');
    },
  );
});
