import type { CodeKind } from '../../shared/api/workspace';
import type { EndpointPath } from '../../shared/api/endpoints';
import type { Envelope } from '../../common/api/envelope';
import type { Page } from '../../common/definePage';
import { pageUrl, routes } from '../../common/routes';
import { oneAtATime } from '../../common/oneAtATime';
import { assetUrl, type Settings } from '../../common/settings';

export const GENERATING = '生成中...';
export const SAVED_TOAST = '图片保存成功';
export const SAVE_FAILED_TOAST = '图片保存失败';

export interface KindCode {
  title: string;
  type: CodeKind;
  /** The page the code leads to, for the server that draws it. */
  page: string;
}

/** What the expansion-code screen asks for, by the client kind code of its `type` query. */
export const KIND_CODES: Readonly<Record<string, KindCode>> = {
  '13': { title: '拓展个人会员二维码', type: 'member', page: routes.joiningEntry },
  '17': { title: '拓展餐饮会员二维码', type: 'member', page: routes.joiningEntry },
  // The merchant code leads to the business's own merchant screen, which this app does not carry.
  '15': { title: '拓展商户二维码', type: 'store', page: '/pages/login/shopbuySet' },
  '14': { title: '拓展团长二维码', type: 'salesman', page: routes.storeLeaderJoining },
};

export function kindCode(type: string | undefined): KindCode | null {
  return (type !== undefined && Object.hasOwn(KIND_CODES, type) ? KIND_CODES[type] : undefined) ?? null;
}

/** The invitation link the joining entry understands; empty when there is no code to put in it. */
export function inviteLink(code: unknown): string {
  const text = typeof code === 'string' ? code : typeof code === 'number' ? String(code) : '';
  return text === '' ? '' : pageUrl(routes.joiningEntry, { invite: text });
}

/** An image address from an answer's data: only a text counts, anything else is no address. */
export function addressOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function sellerImage(settings: Settings): string {
  return assetUrl(settings, 'system/seller.jpg');
}

type CodeCall = Extract<EndpointPath, 'salesman/shop/qrcode' | 'salesman/personal/sqrcode'>;

/** Why a code answer brings no code: "" when it was answered; the message (or a plain one) when not. */
export function failureOf(answer: Envelope<unknown>): string {
  return answer.code === 0 ? '' : answer.message || '二维码生成失败';
}

/**
 * Asks for a code image under the "生成中..." overlay, which goes whatever the answer says. The
 * address is whatever `data` holds; a failed answer is told apart, so the screen can say so.
 */
export async function fetchCodeImage(page: Page<object>, call: CodeCall): Promise<{ url: string; failure: string }> {
  const { api, notices } = page.app;
  notices.showLoading(GENERATING);
  const answer = await api.request(call, { page: routes.joiningEntry });
  notices.hideLoading();
  return { url: addressOf(answer.data), failure: failureOf(answer) };
}

/**
 * The whole address of a link the app makes for outside use: a code that leaves the app is opened
 * by a phone camera or a chat app, which needs the origin as well as the path.
 */
export function wholeAddress(link: string, origin: string | null = globalThis.location?.origin ?? null): string {
  return link && origin && link.startsWith('/') ? origin + link : link;
}

/**
 * Hands the image at the address to the phone; an empty address has nothing to download and shows
 * nothing. A second tap while the image is on its way saves nothing more.
 */
export async function saveCodeImage(page: Page<object>, url: string, fileName: string): Promise<void> {
  if (!url) return;
  const { device, notices } = page.app;
  await oneAtATime(page.data, 'saveCode', async () => {
    const saved = await device.imageSaver.save(url, fileName);
    void notices.toast(saved ? { title: SAVED_TOAST, icon: 'success' } : { title: SAVE_FAILED_TOAST, icon: 'none' });
  });
}
