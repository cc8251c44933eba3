import { PAY_PASSWORD_UNSET, PAY_PASSWORD_UNSET_MESSAGE } from '../../../src/shared/payPassword';
import { atomically, refuse, type CallContext, type Reply, type SandboxSettings } from '../../context';
import type { Db } from '../../db';
import { done } from '../../envelope';
import { checkGuessLimit, countWrongGuess, oneAtATime } from '../../guessLimits';
import { newPasswordHash, passwordMatches } from '../../secrets';
import { endOtherSessions } from '../../sessions';
import { checkCode } from '../sms';
import { accountRow } from './balance';

const PASSWORD_TRIES = 5;
const PASSWORD_LOCK_MS = 15 * 60 * 1000;

/**
 * Checks the payment password, refusing the call on any problem: none set yet (the screen leads
 * to the settings), locked, missing or wrong. The checks of one account run one at a time, so that
 * each reads the count the ones before it left: checks sent together cannot pass the limit, and a
 * right password is never counted as wrong. A check the server is too busy to make counts as no try.
 */
export async function checkPayPassword(
  db: Db,
  settings: SandboxSettings,
  { userid, client }: { userid: number; client: string },
  typed: unknown,
): Promise<void> {
  checkGuessLimit(db, 'payPasswordClient', client, settings.now());
  await oneAtATime(`pay:${userid}`, async () => {
    const row = accountRow(db, userid);
    if (row.pay_password_hash === null) refuse(PAY_PASSWORD_UNSET_MESSAGE, PAY_PASSWORD_UNSET);
    const now = settings.now();
    if (row.locked_until > now) {
      refuse(`支付密码错误次数过多，请${Math.ceil((row.locked_until - now) / 60000)}分钟后再试`, 403);
    }
    const password = typeof typed === 'string' ? typed : '';
    if (!password) refuse('请输入支付密码', 403);
    if (
      await passwordMatches(password, row.pay_password_hash, row.pay_password_salt, {
        signedIn: true,
        client,
        cost: settings.passwordHashCost,
      })
    ) {
      db.prepare('UPDATE deposit_accounts SET password_failures = 0, locked_until = 0 WHERE userid = ?').run(userid);
      return;
    }
    const failures = row.password_failures + 1;
    const locks = failures >= PASSWORD_TRIES;
    atomically(db, () => {
      db.prepare('UPDATE deposit_accounts SET password_failures = ?, locked_until = ? WHERE userid = ?').run(
        locks ? 0 : failures,
        locks ? now + PASSWORD_LOCK_MS : row.locked_until,
        userid,
      );
      countWrongGuess(db, 'payPasswordClient', client, now);
    });
    if (locks) refuse(`支付密码错误次数过多，请${PASSWORD_LOCK_MS / 60000}分钟后再试`, 403);
    refuse(`支付密码错误，还可尝试${PASSWORD_TRIES - failures}次`, 403);
  });
}

/** The new payment password is hashed off the event loop, then stored once the code is checked. */
export async function setPassword({
  db,
  settings,
  body,
  user,
  client,
  session,
}: CallContext<'deposit/setting/password'>): Promise<Reply<'deposit/setting/password'>> {
  const password = typeof body.password === 'string' ? body.password : '';
  if (!/^\d{6}$/.test(password)) refuse('支付密码须为6位数字');
  const { hash, salt } = await newPasswordHash(password, { signedIn: true, client, cost: settings.passwordHashCost });
  return atomically(db, () => {
    checkCode(db, settings, body, user.phone_mob, client);
    accountRow(db, user.userid);
    db.prepare(
      'UPDATE deposit_accounts SET pay_password_hash = ?, pay_password_salt = ?, password_failures = 0, locked_until = 0 WHERE userid = ?',
    ).run(hash, salt, user.userid);
    endOtherSessions(db, user.userid, session);
    return done('支付密码设置成功');
  });
}
