import { readVisitor, type UserRecord } from '../../common/localStore';
import { definePage } from '../../common/definePage';
import { fetchCodeImage, inviteLink, saveCodeImage, sellerImage, SETTINGS_PAGE } from './expansionCode';

export const QR_SIZE = 250;

export interface InvitationCodeScreen {
  /** The call that makes the screen's code image. */
  codeCall: 'salesman/shop/qrcode' | 'salesman/personal/sqrcode';
  /** The file name the saved image gets. */
  fileName: string;
}

/**
 * A code screen that also carries the invitation link: the server's code image to save, and the
 * link with the caller's invitation code, which the screen draws as its own QR code.
 */
export function invitationCodePage(screen: InvitationCodeScreen) {
  return definePage({
    data: () => ({
      visitor: {} as UserRecord,
      codeUrl: '',
      qrContent: '',
      qrSize: QR_SIZE,
      sellerImage: '',
    }),
    setup(page) {
      page.data.sellerImage = sellerImage(page.app.settings);
      return {
        async onShow() {
          page.data.visitor = readVisitor(page.app.store);
          page.data.codeUrl = await fetchCodeImage(page, screen.codeCall);
          const invitation = await page.app.api.request('distribute/invitecode', {});
          page.data.qrContent = inviteLink(invitation.data);
        },
        downloadCode: () => saveCodeImage(page, page.data.codeUrl, screen.fileName),
        toSetting() {
          void page.app.nav.open(SETTINGS_PAGE);
        },
      };
    },
  });
}
