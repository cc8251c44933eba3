import { readVisitor, type UserRecord } from '../../../common/localStore';
import { definePage } from '../../../common/definePage';
import { fetchCodeImage, saveCodeImage, sellerImage, SETTINGS_PAGE } from '../../../kits/expansionCode/expansionCode';

/** The salesman expansion code: the server's code image for the joining entry. */
export default definePage({
  data: () => ({
    visitor: {} as UserRecord,
    codeUrl: '',
    sellerImage: '',
  }),
  setup(page) {
    page.data.sellerImage = sellerImage(page.app.settings);
    return {
      async onShow() {
        page.data.visitor = readVisitor(page.app.store);
        page.data.codeUrl = await fetchCodeImage(page, 'salesman/shop/qrcode');
      },
      downloadCode: () => saveCodeImage(page, page.data.codeUrl, '业务经理拓展二维码.png'),
      toSetting() {
        void page.app.nav.open(SETTINGS_PAGE);
      },
    };
  },
});
