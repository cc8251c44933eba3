import { definePage, type Page } from '../../common/definePage';
import type { PageInstance } from '../../platform/page';
import { readVisitor, type UserRecord } from '../../common/localStore';
import { routes } from '../../common/routes';
import { failureOf, fetchCodeImage, inviteLink, saveCodeImage, sellerImage } from './expansionCode';

export const QR_SIZE = 250;

export interface CodeScreen {
  /** The call that makes the screen's code image. */
  codeCall: 'salesman/shop/qrcode' | 'salesman/personal/sqrcode';
  /** The file name the saved image gets. */
  fileName: string;
}

interface CodeRecord {
  visitor: UserRecord;
  codeUrl: string;
  sellerImage: string;
  /** Why the code could not be loaded; "" once it was. */
  failure: string;
}

const codeRecord = (): CodeRecord => ({ visitor: {}, codeUrl: '', sellerImage: '', failure: '' });

/**
 * What every code screen does: on each show it reads the stored user and asks for a fresh code
 * image (`showCode`), which it saves on request.
 */
function codeScreen(page: Page<CodeRecord>, screen: CodeScreen) {
  page.data.sellerImage = sellerImage(page.app.settings);
  async function showCode(): Promise<void> {
    page.data.visitor = readVisitor(page.app.store);
    const code = await fetchCodeImage(page, screen.codeCall);
    page.data.codeUrl = code.url;
    page.data.failure = code.failure;
  }
  const handlers = {
    downloadCode: () => saveCodeImage(page, page.data.codeUrl, screen.fileName),
    toSetting(): void {
      void page.app.nav.open(routes.settings);
    },
  };
  return { showCode, handlers };
}

/** A code screen that shows the server's code image for the joining entry. */
export function serverCodePage(screen: CodeScreen) {
  return definePage({
    data: codeRecord,
    setup(page) {
      const { showCode, handlers } = codeScreen(page, screen);
      return { ...handlers, onShow: showCode, reload: showCode };
    },
  });
}

/**
 * A code screen that also carries the invitation link: the server's code image to save, and the
 * link with the caller's invitation code, which the screen draws as its own QR code.
 */
export function invitationCodePage(screen: CodeScreen) {
  return definePage({
    data: () => ({ ...codeRecord(), qrContent: '', qrSize: QR_SIZE }),
    setup(page) {
      const { showCode, handlers } = codeScreen(page, screen);
      async function show(): Promise<void> {
        await showCode();
        const invitation = await page.app.api.request('distribute/invitecode', {});
        page.data.qrContent = inviteLink(invitation.data);
        page.data.failure ||= failureOf(invitation);
      }
      return { ...handlers, onShow: show, reload: show };
    },
  });
}

/** A code screen as its view sees it: the invitation screens add the drawn link code. */
export type CodePageInstance = PageInstance<
  CodeRecord & { qrContent?: string; qrSize?: number },
  { toSetting(): void; downloadCode(): Promise<void>; reload(): Promise<void> }
>;
