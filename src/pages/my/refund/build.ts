/*
 * Fills in and sends a refund application, either a new one for an order or a change to a refund
 * that is still open. The address decides which loader runs, and that loader sets the ids, the
 * amounts and the ready flag. Submission later tells the two cases apart by the refund id alone,
 * and picks the request and the next page from it.
 */
import { definePage } from '../../../common/definePage';
import { idFrom, signedIn } from '../../../common/pageQuery';
import { shoppingLinks } from '../../../kits/shopping/links';
import {
  emptyRefundForm,
  NOT_CHOSEN,
  RECEIPT_LABELS,
  REFUND_REASONS,
  refundApplication,
  refundFormProblem,
  type RefundForm,
} from '../../../kits/shopping/refundApplication';
import { isOpenRefund, receiptState } from '../../../kits/shopping/refundRules';

type ClearableField = 'refund_total_fee' | 'refund_desc';

/** The refund application: new for an order (`order_id`), or amending an open refund (`id`). */
export default definePage({
  data: () => ({
    ...emptyRefundForm(),
    order_id: 0,
    refund_id: 0,
    /** False until the order or the refund has loaded; the form takes no submission before. */
    ready: false,
    problem: '',
    mark: 0,
  }),
  setup(page) {
    const say = (title: string) => void page.app.notices.toast({ title, icon: 'none' });

    async function startNew(orderId: number): Promise<void> {
      const answer = await page.app.api.request('buyer/refund/order', { order_id: orderId });
      if (answer.code !== 0 || !answer.data) {
        page.data.problem = answer.message || '订单加载失败，请稍后重试';
        return;
      }
      // Only the order id and the total are filled in; the other fields keep the values of the
      // empty form.
      page.data.order_id = answer.data.order_id;
      page.data.total_fee = answer.data.total_fee;
      page.data.ready = true;
    }

    async function startAmend(refundId: number): Promise<void> {
      const answer = await page.app.api.request('buyer/refund/read', { refund_id: refundId });
      const refund = answer.data;
      if (answer.code !== 0 || !refund) {
        page.data.problem = answer.message || '退款加载失败，请稍后重试';
        return;
      }
      // A refund that has ended sets the problem text and leaves ready false, so submit does
      // nothing for it.
      if (!isOpenRefund(refund)) {
        page.data.problem = '该退款已结束，不能再修改';
        return;
      }
      // The stored receipt value becomes null or an index into the labels. The label is derived
      // from it here, so the two fields agree: null shows the "not chosen" text.
      const shipped = receiptState(refund.shipped);
      const form: Partial<RefundForm> = {
        refund_total_fee: refund.refund_total_fee,
        shipped,
        shipped_label: shipped === null ? NOT_CHOSEN : RECEIPT_LABELS[shipped],
        refund_reason: refund.refund_reason,
        refund_desc: refund.refund_desc,
        total_fee: refund.total_fee,
      };
      // The ids and the ready flag are written together with the fields, so the form cannot become
      // submittable with only part of the refund loaded.
      Object.assign(page.data, form, { refund_id: refund.refund_id, order_id: refund.order_id, ready: true });
    }

    return {
      async onLoad(query) {
        if (!signedIn(page, query)) return;
        const refundId = idFrom(query.id);
        const orderId = idFrom(query.order_id);
        page.app.notices.showLoading('加载中...');
        // When the address has both ids, the refund id wins and the page amends.
        if (refundId !== null) {
          page.setTitle('修改退款');
          await startAmend(refundId);
        } else if (orderId !== null) await startNew(orderId);
        else page.data.problem = '订单不存在';
        // The loaders return on a refused answer instead of throwing, so the loading notice is
        // cleared for a refusal as well as for a success.
        page.app.notices.hideLoading();
      },
      clearInput(field: ClearableField) {
        page.data[field] = '';
      },
      async shippedOptions() {
        const index = await page.app.notices.actionSheet([...RECEIPT_LABELS]);
        // Index 0 is a valid choice, so a plain truth test would lose the first label. Any other
        // result, such as null, leaves the earlier choice standing.
        if (index === 0 || index === 1) {
          page.data.shipped = index;
          page.data.shipped_label = RECEIPT_LABELS[index];
        }
      },
      async reasonOptions() {
        const index = await page.app.notices.actionSheet([...REFUND_REASONS]);
        // Null means nothing was picked, and the reason already in the form is kept.
        const reason = index === null ? undefined : REFUND_REASONS[index];
        if (reason) page.data.refund_reason = reason;
      },
      async submit() {
        if (!page.data.ready || page.data.mark === 1) return;
        // Set before the first await, so a second tap finds the submission already claimed. A form
        // problem or a refusal clears it again; success leaves it at 1 until the page is left.
        page.data.mark = 1;
        const problem = refundFormProblem(page.data);
        if (problem) {
          page.data.mark = 0;
          return say(problem);
        }
        // The refund id starts at 0 and is set only when a refund was loaded for amending, so 0
        // means a new application.
        const amending = page.data.refund_id > 0;
        page.app.notices.showLoading('提交中...');
        const answer = amending
          ? await page.app.api.request('buyer/refund/update', {
              refund_id: page.data.refund_id,
              ...refundApplication(page.data),
            })
          : await page.app.api.request('buyer/refund/apply', {
              order_id: page.data.order_id,
              ...refundApplication(page.data),
            });
        page.app.notices.hideLoading();
        if (answer.code !== 0 || !answer.data) {
          page.data.mark = 0;
          return say(answer.message || '提交失败，请稍后重试');
        }
        // Navigation waits for the toast. A new refund then replaces this form with its detail, so
        // that going back does not return to a form already sent.
        await page.app.notices.toast({ title: answer.message || '提交成功', icon: 'success' });
        // A new refund is followed on its detail; an amended one goes back to where it was opened.
        if (amending) void page.app.nav.back();
        else void page.app.nav.replace(shoppingLinks.refundDetail(answer.data.refund_id));
      },
    };
  },
});
