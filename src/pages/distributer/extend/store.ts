import type { CodeKind, SalesmanProfile } from '../../../shared/api/workspace';
import { definePage } from '../../../common/definePage';
import { pageTable } from '../../../common/pageTable';
import { routes } from '../../../common/routes';
import {
  addressOf,
  failureOf,
  GENERATING,
  kindCode,
  saveCodeImage,
  sellerImage,
} from '../../../kits/expansionCode/expansionCode';

export interface CodeTab {
  name: string;
  index: 0 | 1 | 2;
}

/** The expansion code of one client kind: the salesman's own code, the app code and the WeChat code. */
export default definePage({
  data: () => ({
    toptitletext: '',
    type: '' as CodeKind | '',
    tourl: '',
    titleList: [
      { name: '我的二维码', index: 0 },
      { name: 'APP二维码', index: 1 },
      { name: '微信二维码', index: 2 },
    ] as CodeTab[],
    index: 0 as 0 | 1 | 2,
    alipayQrcode: '',
    appQrcode: '',
    wxQrcode: '',
    info: {} as SalesmanProfile,
    sellerImage: '',
    /** Why the codes or the profile could not be loaded; "" once they were. */
    failure: '',
  }),
  setup(page) {
    const { api, notices, nav } = page.app;
    page.data.sellerImage = sellerImage(page.app.settings);

    async function showCodes(): Promise<void> {
      notices.showLoading(GENERATING);
      const codes = await api.request('distribute/getqrcode', { type: page.data.type, page: page.data.tourl });
      notices.hideLoading();
      page.data.appQrcode = addressOf(codes.data?.appQrcode);
      page.data.wxQrcode = addressOf(codes.data?.wxQrcode);
      page.data.failure = failureOf(codes);
      void api.request('salesman/personal/read', {}).then((answer) => {
        if (answer.data && typeof answer.data === 'object') page.data.info = answer.data;
        page.data.failure ||= failureOf(answer);
      });
      void api.request('salesman/personal/myqrcode', {}).then((answer) => {
        page.data.alipayQrcode = addressOf(answer.data);
        page.data.failure ||= failureOf(answer);
      });
    }

    // The code box's heading: without a known kind, the page's own title, as in the bar, never blank.
    const ownTitle = pageTable.find((entry) => entry.path === page.path.replace(/^\//, ''))?.title ?? '';
    function heading(): string {
      return page.data.toptitletext || ownTitle;
    }

    function selectedImage(): string {
      const d = page.data;
      return [d.alipayQrcode, d.appQrcode, d.wxQrcode][d.index] ?? '';
    }

    return {
      onLoad(query) {
        const kind = kindCode(query.type);
        page.data.toptitletext = kind?.title ?? '';
        page.data.type = kind?.type ?? '';
        page.data.tourl = kind?.page ?? '';
        // Without a known kind the bar keeps the page's own title rather than going blank.
        if (page.data.toptitletext) page.setTitle(page.data.toptitletext);
      },
      onShow: showCodes,
      reload: showCodes,
      selectedImage,
      heading,
      changeTab(index: 0 | 1 | 2) {
        page.data.index = index;
      },
      downloadCode() {
        const tab = page.data.titleList[page.data.index]?.name ?? '二维码';
        return saveCodeImage(page, selectedImage(), `${page.data.toptitletext || '拓展二维码'}-${tab}.png`);
      },
      toSetting() {
        void nav.open(routes.settings);
      },
    };
  },
});
