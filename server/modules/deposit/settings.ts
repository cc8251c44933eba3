/*
 * Reads and changes the signed-in user's deposit settings, taking the user from the call context
 * and not from the body. The payment switch is stored as 1 or 0 and answered as a boolean.
 */
import type { CallContext, Reply } from '../../context';
import { refuse } from '../../context';
import { ok } from '../../envelope';
import { given, int } from '../../fields';
import { sendCode } from '../sms';
import { accountRow } from './balance';

export function readSettings({ db, user }: CallContext<'deposit/setting/read'>): Reply<'deposit/setting/read'> {
  const row = accountRow(db, user.userid);
  // The phone number leaves with its middle hidden: 13800000004 is answered as 138****0004.
  return ok({
    has_password: row.pay_password_hash !== null,
    balance_pay: row.balance_pay === 1,
    phone_mob: user.phone_mob.slice(0, 3) + '****' + user.phone_mob.slice(7),
  });
}

export function sendSettingsCode({
  db,
  settings,
  user,
  client,
}: CallContext<'deposit/setting/sendcode'>): Reply<'deposit/setting/sendcode'> {
  return ok(sendCode(db, settings, user.phone_mob, client), '验证码已发送');
}

export function switchBalancePay({
  db,
  body,
  user,
}: CallContext<'deposit/setting/balancepay'>): Reply<'deposit/setting/balancepay'> {
  const value = body.enabled;
  const enabled = value === true || (given(body, 'enabled') && int(body, 'enabled') === 1);
  const off = value === false || (given(body, 'enabled') && int(body, 'enabled') === 0);
  // A value that gives neither on nor off stops here, before anything is written.
  if (!enabled && !off) refuse('余额支付开关不正确');
  accountRow(db, user.userid);
  // An UPDATE creates no row: without an account row for this userid it would change nothing.
  db.prepare('UPDATE deposit_accounts SET balance_pay = ? WHERE userid = ?').run(enabled ? 1 : 0, user.userid);
  return ok({ balance_pay: enabled }, enabled ? '余额支付已开启' : '余额支付已关闭');
}
