import type { AppServices } from '../../common/definePage';
import { routes } from '../../common/routes';

/**
 * A money move needs the payment password: an account without one sends nothing, is told why, and
 * is led to the account settings to set it (with a code to the account's own number). `before` says
 * what waits for it ("提现", "使用余额支付").
 */
export async function leadToPayPassword(app: AppServices, before: string): Promise<void> {
  const go = await app.notices.modal({
    title: '请先设置支付密码',
    content: `为保障资金安全，${before}前请先设置支付密码（验证码将发送至本账号手机号）。`,
    confirmText: '去设置',
    cancelText: '取消',
  });
  if (go) void app.nav.open(routes.accountSettings);
}
