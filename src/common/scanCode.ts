import type { AppServices } from './definePage';
import { knownTarget, pageUrl, routes, type PageTarget } from './routes';

export const UNKNOWN_CODE_TEXT = '无法识别的二维码';

/**
 * The landing of a merchant code. It is the server's page, not one of the app's: a merchant without
 * the app reaches it with the phone camera.
 */
export const MERCHANT_LANDING_PATH = '/pages/login/shopbuySet';

export const MERCHANT_CODE_TITLE = '商户入驻邀请';
export const MERCHANT_CODE_TEXT = '这是鹿溪业务的商户入驻邀请码，供商户申请入驻。是否现在填写商户入驻申请？';

/** What a scanned code is: a page of the app, the invitation of a merchant code, or nothing known. */
export type ScannedCode = { kind: 'page'; target: PageTarget } | { kind: 'merchantInvitation'; invite: string } | null;

/**
 * Reads a scanned text: a page path of the page table ("/pages/login/enter?invite=…"), or an address
 * of this app (same origin) that carries one in its path or its hash, or a merchant code's landing
 * of either form. Anything else, an outside address above all, leads nowhere.
 */
export function readScan(text: string, appOrigin: string | null): ScannedCode {
  const trimmed = text.trim();
  let address: string | null = null;
  if (/^\/?pages\//.test(trimmed)) {
    address = trimmed.startsWith('/') ? trimmed : '/' + trimmed;
  } else {
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      return null;
    }
    if (!appOrigin || url.origin !== appOrigin) return null;
    const fromHash = url.hash.replace(/^#/, '');
    if (/^\/?pages\//.test(fromHash)) address = fromHash.startsWith('/') ? fromHash : '/' + fromHash;
    else if (/^\/pages\//.test(url.pathname)) address = url.pathname + url.search;
  }
  if (!address) return null;
  const [path = '', search = ''] = address.split('?');
  if (path === MERCHANT_LANDING_PATH) {
    const invite = new URLSearchParams(search).get('invite') ?? '';
    return invite ? { kind: 'merchantInvitation', invite } : null;
  }
  const target = knownTarget(address);
  return target ? { kind: 'page', target } : null;
}

/** The page a scanned text leads to, when it names one of the app's pages. */
export function pageFromScan(text: string, appOrigin: string | null): PageTarget | null {
  const code = readScan(text, appOrigin);
  return code?.kind === 'page' ? code.target : null;
}

/**
 * Opens the code scanner and leads to the page the code names. A merchant code says what it is and
 * offers the merchant application under its invitation; other codes show a toast.
 */
export async function scanCode(app: AppServices): Promise<void> {
  const text = await app.device.scanner.scan();
  if (text === null) return;
  const code = readScan(text, globalThis.location?.origin ?? null);
  if (code?.kind === 'page') {
    void app.nav.open(code.target);
  } else if (code?.kind === 'merchantInvitation') {
    const apply = await app.notices.modal({
      title: MERCHANT_CODE_TITLE,
      content: MERCHANT_CODE_TEXT,
      confirmText: '填写申请',
      cancelText: '取消',
    });
    if (apply) void app.nav.open(pageUrl(routes.merchantForm, { invite: code.invite }));
  } else {
    void app.notices.toast({ title: UNKNOWN_CODE_TEXT, icon: 'none' });
  }
}
