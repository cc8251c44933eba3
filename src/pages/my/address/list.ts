/*
 * Loads the shopper's addresses on every show and sends the changes made to them. Opening keeps
 * the query, and each show checks the sign-in with it before loading. Deleting and choosing a
 * default share one path: overlay, answer, toast and, on success, a fresh load, so the rows come
 * from the backend and are not patched locally.
 */
import type { AddressRecord } from '../../../shared/api/shopperAccount';
import { definePage } from '../../../common/definePage';
import { settleWholeList } from '../../../kits/lists/wholeList';
import { signedIn } from '../../../common/pageQuery';
import { shoppingLinks } from '../../../kits/shopping/links';

/** The shopper's delivery addresses: the default first; edit, delete, choose the default, add one. */
export default definePage({
  data: () => ({
    list: [] as AddressRecord[],
    /** False until the first answer, so "暂无收货地址" does not flash before the list. */
    loaded: false,
    failure: '',
  }),
  setup(page) {
    // Kept from onLoad because onShow gets no query of its own but needs it for the sign-in check.
    let query: Record<string, string> = {};
    const say = (title: string, icon: 'none' | 'success' = 'none') => void page.app.notices.toast({ title, icon });

    // A failed reload leaves the rows on screen and tells the shopper by toast. With no rows there
    // is no toast, and the failure is left to settleWholeList.
    async function load(): Promise<void> {
      const answer = await page.app.api.request('buyer/address/list', {});
      settleWholeList(page.data, answer);
      if (answer.code === 0) page.data.list = Array.isArray(answer.data) ? answer.data : [];
      else if (answer.message && page.data.list.length > 0) say(answer.message);
    }

    // Takes a request that the caller has already started. A refusal ends with its message and
    // without a reload, since the rows are still as they were.
    async function change(done: Promise<{ code: number; message: string }>): Promise<void> {
      page.app.notices.showLoading('提交中...');
      const answer = await done;
      page.app.notices.hideLoading();
      if (answer.code !== 0) return say(answer.message || '操作失败，请稍后重试');
      say(answer.message || '操作成功', 'success');
      await load();
    }

    return {
      onLoad(q) {
        query = q;
      },
      // Every show: an address added or edited on the form shows on coming back.
      retry() {
        void load();
      },
      onShow() {
        if (signedIn(page, query)) void load();
      },
      add() {
        void page.app.nav.open(shoppingLinks.newAddress());
      },
      edit(address: AddressRecord) {
        void page.app.nav.open(shoppingLinks.editAddress(address.addr_id));
      },
      async remove(address: AddressRecord) {
        const agreed = await page.app.notices.modal({ title: '提示', content: '确定删除该收货地址吗？' });
        if (agreed) await change(page.app.api.request('buyer/address/delete', { addr_id: address.addr_id }));
      },
      async chooseDefault(address: AddressRecord) {
        // Already the default: returning here spares a request, an overlay and a reload.
        if (address.defaddr === 1) return;
        await change(page.app.api.request('buyer/address/default', { addr_id: address.addr_id }));
      },
    };
  },
});
