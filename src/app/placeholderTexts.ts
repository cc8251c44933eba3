import { appSettings } from '../common/appSettings';
import type { PagePath } from '../common/pageTable';
import { isPagePath } from '../common/routes';

/**
 * What the pages without screens of their own say, so that a user who reaches one knows where they
 * are and what to do instead.
 */
const TEXTS: Partial<Record<PagePath, string>> = {
  'pages/user/opinion': '意见反馈功能即将开放，如有问题请拨打客服热线。',
  'pages/user/remarklise': '暂无反馈记录。',
  'pages/webim/chat': '在线会话即将开放，如需帮助请拨打客服热线。',
  'pages/webim/list': '暂无消息。',
  'pages/deposit/trade/list': '暂无交易记录。',
};

export function placeholderText(path: string): string {
  return (isPagePath(path) ? TEXTS[path] : undefined) ?? '该功能暂未开放，敬请期待。';
}

/** Whether the page's text sends the user to the hotline. */
export function mentionsHotline(path: string): boolean {
  return placeholderText(path).includes('客服热线');
}

export const hotline = appSettings.serviceHotline;
