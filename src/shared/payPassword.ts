/**
 * A money move (a withdrawal, a payment from the balance) needs the payment password; an account
 * that has none yet is answered with this code, and the screens lead to the account settings.
 */
export const PAY_PASSWORD_UNSET = 4030;
export const PAY_PASSWORD_UNSET_MESSAGE = '请先设置支付密码';
