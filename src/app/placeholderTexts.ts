import { appSettings } from '../common/appSettings';
import type { PagePath } from '../common/pageTable';
import { isPagePath } from '../common/routes';

/**
 * What the pages without screens of their own say, so that a user who reaches one knows where they
 * are and what to do instead.
 */
const TEXTS: Partial<Record<PagePath, string>> = {
  'pages/user/opinion': '意见反馈功能即将开放，如有问题请拨打客服热线。',
  'pages/user/userdel': '注销账号需核实身份，请拨打客服热线办理。注销后账号资料将无法恢复。',
  'pages/user/remarklise': '暂无反馈记录。',
  'pages/webim/chat': '在线会话即将开放，如需帮助请拨打客服热线。',
  'pages/webim/list': '暂无消息。',
  'pages/deposit/setting/pay': '账户设置即将开放。',
  'pages/deposit/trade/list': '暂无交易记录。',
  'pages/deposit/trade/drawal': '余额提现即将开放，如需提现请拨打客服热线。',
  'pages/my/tuanseeting/phone': '修改手机号需核实身份，请拨打客服热线办理。',
  'pages/my/setting/phone': '修改手机号需核实身份，请拨打客服热线办理。',
  'pages/my/bank/list': '暂无银行卡。',
  'pages/my/bank/build': '新增银行卡即将开放。',
};

export function placeholderText(path: string): string {
  return (isPagePath(path) ? TEXTS[path] : undefined) ?? '该功能暂未开放，敬请期待。';
}

/** Whether the page's text sends the user to the hotline. */
export function mentionsHotline(path: string): boolean {
  return placeholderText(path).includes('客服热线');
}

export const hotline = appSettings.serviceHotline;
