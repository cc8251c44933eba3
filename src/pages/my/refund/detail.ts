/*
 * Shows one refund and lets the shopper cancel it, ask for intervention, amend it or follow its
 * links. The address is kept on load, and the refund is read on every show, so onLoad has to run
 * before onShow. Cancelling and intervening share one routine that asks, sends and then puts the
 * answered refund on the page.
 */
import type { RefundRecord } from '../../../shared/api/refunds';
import { definePage } from '../../../common/definePage';
import { idFrom, signedIn } from '../../../common/pageQuery';
import { shoppingLinks } from '../../../kits/shopping/links';
import type { AmountPanel } from '../../../kits/shopping/refundRules';

/** The refund detail: state, the two amounts with their panels, the facts, and the actions while open. */
export default definePage({
  data: () => ({
    refund: null as RefundRecord | null,
    problem: '',
    /** The amount panel open from the bottom of the screen, or ''. */
    popup: '' as AmountPanel | '',
    mark: 0,
  }),
  setup(page) {
    // The id and the query live outside the page data because they only carry the address from
    // onLoad to the later shows; nothing on screen needs them.
    let refundId: number | null = null;
    let query: Record<string, string> = {};
    const say = (title: string) => void page.app.notices.toast({ title, icon: 'none' });

    async function load(): Promise<void> {
      if (refundId === null) {
        page.data.problem = '退款不存在';
        return;
      }
      // The loading notice is for the first read only. A later show refreshes quietly while the
      // earlier refund stays visible.
      const first = page.data.refund === null;
      if (first) page.app.notices.showLoading('加载中...');
      const answer = await page.app.api.request('buyer/refund/read', { refund_id: refundId });
      if (first) page.app.notices.hideLoading();
      // A failed refresh keeps the refund already shown; the problem text is set only when there
      // is nothing to show.
      if (answer.code === 0 && answer.data) page.data.refund = answer.data;
      else if (!page.data.refund) page.data.problem = answer.message || '退款加载失败，请稍后重试';
    }

    /** Asks first, then sends the step and shows the refund as the sandbox answers it. */
    async function step(
      question: string,
      send: (id: number) => ReturnType<typeof page.app.api.request<'buyer/refund/cancel'>>,
    ): Promise<void> {
      const refund = page.data.refund;
      if (!refund || page.data.mark === 1) return;
      // The mark is taken before the question is asked, so a second tap while the modal is open
      // does not start another step.
      page.data.mark = 1;
      const agreed = await page.app.notices.modal({ title: '提示', content: question });
      if (!agreed) {
        page.data.mark = 0;
        return;
      }
      page.app.notices.showLoading('提交中...');
      const answer = await send(refund.refund_id);
      page.app.notices.hideLoading();
      // Freed on success as well as on refusal, because the page stays open and another step may
      // follow.
      page.data.mark = 0;
      if (answer.code !== 0 || !answer.data) return say(answer.message || '操作失败，请稍后重试');
      // The answer holds the whole refund, so it replaces the old one and no second read is
      // needed.
      page.data.refund = answer.data;
      void page.app.notices.toast({ title: answer.message || '操作成功', icon: 'success' });
    }

    return {
      onLoad(q) {
        query = q;
        refundId = idFrom(q.id);
      },
      // Every show: after amending or writing on the record, the detail shows the refund as it now stands.
      onShow() {
        // Sign-in is checked on each show, not just on load, and nothing is requested when the
        // check fails.
        if (signedIn(page, query)) void load();
      },
      showPopup(name: AmountPanel) {
        page.data.popup = name;
      },
      closePopup() {
        page.data.popup = '';
      },
      cancel() {
        return step('确定要取消退款申请吗？取消后本次退款将关闭。', (refund_id) =>
          page.app.api.request('buyer/refund/cancel', { refund_id }),
        );
      },
      intervene() {
        return step('确定申请平台客服介入处理吗？', (refund_id) =>
          page.app.api.request('buyer/refund/intervene', { refund_id }),
        );
      },
      amend() {
        if (page.data.refund) void page.app.nav.open(shoppingLinks.amendRefund(page.data.refund.refund_id));
      },
      logs() {
        if (page.data.refund) void page.app.nav.open(shoppingLinks.refundLogs(page.data.refund.refund_id));
      },
      viewOrder() {
        if (page.data.refund) void page.app.nav.open(shoppingLinks.orderDetail(page.data.refund.order_id));
      },
    };
  },
});
