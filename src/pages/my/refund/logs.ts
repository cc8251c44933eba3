import type { NegotiationEntry, RefundRecord } from '../../../shared/api/refunds';
import { firstTextProblem, textLength } from '../../../shared/textRule';
import { initialLoadMore, pagedList } from '../../../kits/lists/paging';
import { definePage } from '../../../common/definePage';
import { idFrom, signedIn } from '../../../common/pageQuery';
import { isOpenRefund } from '../../../kits/shopping/refundRules';
import { MAX_MESSAGE } from '../../../shared/refundChoices';
import { REFUND_MESSAGES } from '../../../shared/refundApplication';

export const LOG_PAGE_SIZE = 10;

/**
 * A message sent here moves the server's pages on by one: the next page may repeat what shows.
 * Only a message with an id can be told to be a repeat; one without is always kept.
 */
function withoutRepeats(list: NegotiationEntry[]): NegotiationEntry[] {
  const seen = new Set<number>();
  return list.filter((entry) => {
    if (typeof entry.id !== 'number') return true;
    if (seen.has(entry.id)) return false;
    seen.add(entry.id);
    return true;
  });
}

/** The negotiation record of a refund: its messages, newest first, and the message box while it is open. */
export default definePage({
  data: () => ({
    refund: null as RefundRecord | null,
    gallery: { list: [] as NegotiationEntry[], page: 1 },
    loadMore: initialLoadMore(),
    content: '',
    problem: '',
    mark: 0,
  }),
  setup(page) {
    let refundId: number | null = null;
    const say = (title: string) => void page.app.notices.toast({ title, icon: 'none' });
    const paging = pagedList(page, {
      field: 'gallery',
      fetch: (n) =>
        page.app.api.request('buyer/refund/logs', { refund_id: refundId ?? 0, page: n, page_size: LOG_PAGE_SIZE }),
      settle: withoutRepeats,
    });

    return {
      async onLoad(query) {
        if (!signedIn(page, query)) return;
        refundId = idFrom(query.id);
        if (refundId === null) {
          page.data.problem = '退款不存在';
          return;
        }
        const answer = await page.app.api.request('buyer/refund/read', { refund_id: refundId });
        if (answer.code !== 0 || !answer.data) {
          page.data.problem = answer.message || '退款加载失败，请稍后重试';
          return;
        }
        page.data.refund = answer.data;
        await paging.load(1);
      },
      ...paging.handlers,
      retry() {
        if (refundId !== null) void paging.retry();
      },
      oninput(value: string) {
        page.data.content = value;
      },
      async submit() {
        const refund = page.data.refund;
        if (!refund || !isOpenRefund(refund) || page.data.mark === 1) return;
        const content = page.data.content.trim();
        const problem = firstTextProblem(content);
        if (problem) return say(problem);
        if (!content) return say(REFUND_MESSAGES.noMessage);
        if (textLength(content) > MAX_MESSAGE) return say(REFUND_MESSAGES.longMessage);
        page.data.mark = 1;
        page.app.notices.showLoading('提交中...');
        const answer = await page.app.api.request('buyer/refund/message', { refund_id: refund.refund_id, content });
        page.app.notices.hideLoading();
        page.data.mark = 0;
        if (answer.code !== 0 || !answer.data) return say(answer.message || '留言失败，请稍后重试');
        // The new message shows at once at the top, with its sender and time.
        page.data.gallery.list = [answer.data, ...page.data.gallery.list];
        page.data.content = '';
        void page.app.notices.toast({ title: answer.message || '留言成功', icon: 'success' });
      },
    };
  },
});
