import type { MemberEntryRequest } from '../../../common/api/joining';
import { directLocationHandlers, locate } from '../../../kits/form/location';
import { personChecks, personFormData, personRowHandlers, positionOf } from '../../../kits/form/personForm';
import { finishEntry, passGuardedChecks, takeGuard, withOverlay } from '../../../kits/form/submission';
import { readVisitor } from '../../../common/localStore';
import { definePage } from '../../../common/definePage';

/** A salesman enters a personal member: the person form without the ID card photos. */
export default definePage({
  data: personFormData,
  setup(page) {
    const { api, store } = page.app;
    return {
      ...personRowHandlers(page),
      ...directLocationHandlers(page),
      onLoad(): void {
        page.data.visitor = readVisitor(store);
        void locate(page);
      },
      async submit(): Promise<void> {
        if (!takeGuard(page)) return;
        if (!passGuardedChecks(page, personChecks(page.data, { address: true }))) return;
        const d = page.data;
        const request: MemberEntryRequest = {
          phone_mob: d.phone_mob,
          name: d.real_name,
          address: d.guideshop.address ?? '',
          ...positionOf(d),
          verifycode: d.verifycode,
          verifycodekey: d.verifycodekey,
          idcard: d.id_card,
        };
        const answer = await withOverlay(page.app, '提交中...', () =>
          api.request('salesman/personal/memberadd', request),
        );
        await finishEntry(page, answer, '录入会员成功,请等待审核!', 'toast');
      },
    };
  },
});
