import type { EnterType } from '../../../shared/api/joining';
import { definePage } from '../../../common/definePage';
import { pageUrl, routes } from '../../../common/routes';
import { assetUrl } from '../../../common/settings';

/** What an entry shows when the server gives it no name. */
export function kindName(entry: EnterType): string {
  return entry.name || (entry.flag === 'personal' ? '个人团长' : '门店团长');
}

/** The kinds of group leader the server offers; each leads to the entry instructions of its kind. */
export default definePage({
  data: () => ({
    typeList: [] as EnterType[],
    sellerImage: '',
  }),
  setup(page) {
    const { api, nav, settings } = page.app;
    page.data.sellerImage = assetUrl(settings, 'system/seller.jpg');
    // Each return to the screen asks again; only the answer to the latest ask is shown.
    let latest = 0;
    return {
      async onShow(): Promise<void> {
        const ask = ++latest;
        const answer = await api.request('entertype/list', { type: 'salesman' });
        if (ask === latest) page.data.typeList = Array.isArray(answer.data) ? answer.data : [];
      },
      handleCheck(entry: EnterType): void {
        const mark = entry.flag === 'personal' ? 1 : 2;
        void nav.open(pageUrl(routes.entryInstructions, { type: 14, mark }));
      },
    };
  },
});
