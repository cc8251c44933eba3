import type { CodeKind } from '../../common/api/workspace';
import type { EndpointPath } from '../../common/api/endpoints';
import type { Page } from '../../common/definePage';
import { assetUrl, type Settings } from '../../common/settings';

export const GENERATING = '生成中...';
export const SAVED_TOAST = '图片保存成功';
export const SAVE_FAILED_TOAST = '图片保存失败';
export const JOINING_ENTRY = '/pages/login/enter';
export const SETTINGS_PAGE = '/pages/setting/setting';

export interface KindCode {
  title: string;
  type: CodeKind;
  page: string;
}

/** What the expansion-code screen asks for, by the client kind code of its `type` query. */
export const KIND_CODES: Readonly<Record<string, KindCode>> = {
  '13': { title: '拓展个人会员二维码', type: 'member', page: JOINING_ENTRY },
  '17': { title: '拓展餐饮会员二维码', type: 'member', page: JOINING_ENTRY },
  '15': { title: '拓展商户二维码', type: 'store', page: '/pages/login/shopbuySet' },
  '14': { title: '拓展团长二维码', type: 'salesman', page: '/pages/login/shop' },
};

export function kindCode(type: string | undefined): KindCode | null {
  return (type !== undefined && Object.hasOwn(KIND_CODES, type) ? KIND_CODES[type] : undefined) ?? null;
}

/**
 * Percent-encodes text for a query value: every character but ASCII letters, digits and
 * - _ . ! ~ * ' ( ) as the %XX of its UTF-8 bytes. A lone surrogate, which has no UTF-8 form,
 * is encoded as U+FFFD rather than throwing.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

/** The invitation link the joining entry understands; empty when there is no code to put in it. */
export function inviteLink(code: unknown): string {
  const text = typeof code === 'string' ? code : typeof code === 'number' ? String(code) : '';
  return text === '' ? '' : `${JOINING_ENTRY}?invite=${percentEncode(text)}`;
}

/** An image address from an answer's data: only a text counts, anything else is no address. */
export function addressOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function sellerImage(settings: Settings): string {
  return assetUrl(settings, 'system/seller.jpg');
}

type CodeCall = Extract<EndpointPath, 'salesman/shop/qrcode' | 'salesman/personal/sqrcode'>;

/** Asks for a code image under the "生成中..." overlay, which goes whatever the answer says. */
export async function fetchCodeImage(page: Page<object>, call: CodeCall): Promise<string> {
  const { api, notices } = page.app;
  notices.showLoading(GENERATING);
  const answer = await api.request(call, { page: JOINING_ENTRY });
  notices.hideLoading();
  return addressOf(answer.data);
}

/** Hands the image at the address to the phone; an empty address has nothing to download and shows nothing. */
export async function saveCodeImage(page: Page<object>, url: string, fileName: string): Promise<void> {
  if (!url) return;
  const { device, notices } = page.app;
  const saved = await device.imageSaver.save(url, fileName);
  void notices.toast(saved ? { title: SAVED_TOAST, icon: 'success' } : { title: SAVE_FAILED_TOAST, icon: 'none' });
}
