/*
 * Serves a user's own account: the settings record, password and number changes, bound outside
 * accounts, signing out and closing. The endpoint list at the end ties each path to its handler,
 * and the signed-in calls act on the user and session of the context, not on a user named in the
 * body. Sensitive steps need a proof first: the old password, a code to the account's number, a
 * ticket for changing the number, or a grant for binding an outside account. Tickets and grants
 * are stored as digests with an expiry and a `used` mark, so each works once and for a short time.
 * A new password or number ends the user's other sessions, and closing ends them all.
 */
import type { AccountSettings, BoundAccounts } from '../../src/shared/api/account';
import { isOutsideAccountType, outsideAccountLabel, type OutsideAccountType } from '../../src/shared/outsideAccounts';
import {
  atomically,
  publicCall,
  refuse,
  userCall,
  userTask,
  type Body,
  type CallContext,
  type Reply,
  type SandboxModule,
  type SandboxSettings,
} from '../context';
import { timestamp, type Db } from '../db';
import { done, ok } from '../envelope';
import { phoneOf, text } from '../fields';
import { findUserByPhone, ownStoreId, roleList, type UserRow } from '../people';
import {
  clearPasswordFailures,
  countWrongPassword,
  failedAttemptMessage,
  refuseWhileLocked,
} from '../passwordFailures';
import { oneAtATime } from '../guessLimits';
import { digest, newPasswordHash, newToken, passwordMatches } from '../secrets';
import { endOtherSessions, endSession } from '../sessions';
import { formatFen } from '../../src/shared/money';
import { settleDueWithdrawals } from './deposit/balance';
import { accountOf } from './ledger';
import { genderOf } from './profile';
import { checkCode, sendCode } from './sms';
import { isPassword, PASSWORD_RULE } from '../../src/shared/checks';

/**
 * The keys carry rules the handlers rely on. An account is closed at most once; an outside account
 * belongs to one user (the primary key), and a user has at most one of each type (the unique
 * pair). `expires_at` is in milliseconds, to be compared with `settings.now()`, while the other
 * times are text.
 */
const schema = `
CREATE TABLE IF NOT EXISTS account_closures (
  userid INTEGER PRIMARY KEY REFERENCES users(userid),
  closed_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS outside_accounts (
  logintype TEXT NOT NULL,
  openid TEXT NOT NULL,
  userid INTEGER NOT NULL REFERENCES users(userid),
  nickname TEXT NOT NULL DEFAULT '',
  bound_at TEXT NOT NULL,
  PRIMARY KEY (logintype, openid),
  UNIQUE (userid, logintype)
);

CREATE TABLE IF NOT EXISTS connect_grants (
  token_hash TEXT PRIMARY KEY,
  logintype TEXT NOT NULL,
  openid TEXT NOT NULL,
  nickname TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS phone_change_tickets (
  ticket_hash TEXT PRIMARY KEY,
  userid INTEGER NOT NULL REFERENCES users(userid),
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * Two minutes for a grant and ten for a ticket, which must last while the code to the new number
 * is sent and typed in. Both are still good in the very millisecond they expire: only a later time
 * is refused.
 */
const GRANT_MS = 2 * 60 * 1000;
const TICKET_MS = 10 * 60 * 1000;
export const CLOSED_ACCOUNT = '该账号已注销，无法登录';

/**
 * The row here is the only mark of a closed account. The user can still be found by number, so
 * code that lets someone in has to ask this too.
 */
export function isClosed(db: Db, userid: number): boolean {
  return !!db.prepare('SELECT 1 FROM account_closures WHERE userid = ?').get(userid);
}

/**
 * Keeps the first three digits and those from the eighth on: 13800000001 becomes 138****0001. An
 * empty number stays empty, so that no stars stand for a number that is not there.
 */
export const maskPhone = (phone: string): string => (phone ? phone.slice(0, 3) + '****' + phone.slice(7) : '');

// ---------------------------------------------------------------------------------------------
// Outside accounts

export function boundAccountsOf(db: Db, userid: number): BoundAccounts {
  const rows = db
    .prepare('SELECT logintype, nickname, bound_at FROM outside_accounts WHERE userid = ? ORDER BY logintype')
    .all(userid) as { logintype: string; nickname: string; bound_at: string }[];
  const thirds: BoundAccounts = {};
  // A stored type that `isOutsideAccountType` does not know is left out of the answer. No entry
  // can overwrite another, since a user has one row per type.
  for (const { logintype, nickname, bound_at } of rows) {
    if (isOutsideAccountType(logintype)) thirds[logintype] = { nickname, bound_at };
  }
  return thirds;
}

function outsideTypeOf(body: { readonly logintype?: unknown }): OutsideAccountType {
  const type = text(body, 'logintype', 20, '不支持的账号类型');
  return isOutsideAccountType(type) ? type : refuse('不支持绑定该类型的账号');
}

/** The sandbox's stand-in for the outside provider offers one account of each type: "this phone's" account. */
const sandboxOutsideAccount = (type: OutsideAccountType) => ({
  openid: `sandbox-${type}-account`,
  nickname: `沙盒${outsideAccountLabel(type)}用户`,
});

const CONNECT_OFF = '账号绑定暂不可用';

/**
 * Both writes come after all the checks, so a refused binding does not use up the grant; it can be
 * tried again until it expires.
 */
function bind({ db, settings, body, user }: CallContext<'user/connect/bind'>): Reply<'user/connect/bind'> {
  const type = outsideTypeOf(body);
  const label = outsideAccountLabel(type);
  const grantHash = digest(text(body, 'access_token', 128, '授权已失效，请重新授权'));
  const grant = db.prepare('SELECT * FROM connect_grants WHERE token_hash = ?').get(grantHash) as
    { logintype: string; openid: string; nickname: string; expires_at: number; used: number } | undefined;
  // The type and `openid` must be the ones the grant was issued for, so a caller cannot use it to
  // bind some other account. An unknown, used, expired or mismatched grant gets the same answer.
  const valid =
    grant &&
    !grant.used &&
    grant.expires_at >= settings.now() &&
    grant.logintype === type &&
    grant.openid === text(body, 'openid', 128, '授权已失效，请重新授权');
  if (!grant || !valid) return refuse('授权已失效，请重新授权');
  const holder = db
    .prepare('SELECT userid FROM outside_accounts WHERE logintype = ? AND openid = ?')
    .get(type, grant.openid) as { userid: number } | undefined;
  // Whoever holds the account, it cannot be bound again; the two messages only tell another user's
  // account from the caller's own.
  if (holder && holder.userid !== user.userid) refuse(`该${label}账号已绑定其他用户`);
  if (holder) refuse(`该${label}账号已绑定`);
  // Catches a second, different account of the same type, which the table's unique pair would
  // otherwise reject with a database error.
  if (boundAccountsOf(db, user.userid)[type]) refuse(`您已绑定${label}账号，请先解除绑定`);
  db.prepare('UPDATE connect_grants SET used = 1 WHERE token_hash = ?').run(grantHash);
  db.prepare('INSERT INTO outside_accounts (logintype, openid, userid, nickname, bound_at) VALUES (?, ?, ?, ?, ?)').run(
    type,
    grant.openid,
    user.userid,
    grant.nickname,
    timestamp(new Date(settings.now())),
  );
  return ok({ thirds: boundAccountsOf(db, user.userid) }, '绑定成功');
}

function unbind({ db, body, user }: CallContext<'user/connect/unbind'>): Reply<'user/connect/unbind'> {
  const type = outsideTypeOf(body);
  // The number of deleted rows tells whether anything was bound, so no query is needed beforehand.
  const removed = db.prepare('DELETE FROM outside_accounts WHERE userid = ? AND logintype = ?').run(user.userid, type);
  if (removed.changes === 0) refuse(`尚未绑定${outsideAccountLabel(type)}账号`);
  return ok({ thirds: boundAccountsOf(db, user.userid) }, '已解除绑定');
}

// ---------------------------------------------------------------------------------------------
// Proving it is the account's owner

type ProvenPath = 'user/password/update' | 'user/phone/verify' | 'user/logoff';

/** The code sent to the account's own sign-in number must be typed back. */
function checkOwnCode(ctx: CallContext<ProvenPath>): void {
  checkCode(ctx.db, ctx.settings, ctx.body, ctx.user.phone_mob, ctx.client);
}

/**
 * The old password is checked like a sign-in (off the event loop, counted against the number), the
 * new one hashed off the event loop; the sessions on other devices then end.
 */
async function changePassword(ctx: CallContext<'user/password/update'>): Promise<Reply<'user/password/update'>> {
  const { db, settings, body, user, client } = ctx;
  // A value that is not a string counts as empty and is refused with the password rule.
  const password = typeof body.password === 'string' ? body.password : '';
  if (!isPassword(password)) refuse(PASSWORD_RULE);
  const old = typeof body.oldpassword === 'string' ? body.oldpassword : '';
  // An old password, if given, decides the proof: a code sent along with it is not looked at.
  if (old) {
    // Checks for one number run in turn, and the lock is tested inside that turn. Tested outside,
    // several requests sent together could all pass it before the first wrong password was
    // counted.
    await oneAtATime(`login:${user.phone_mob}`, async () => {
      atomically(db, () => refuseWhileLocked(db, user.phone_mob, settings.now()));
      if (
        !(await passwordMatches(old, user.password_hash, user.password_salt, {
          signedIn: true,
          client,
          cost: settings.passwordHashCost,
        }))
      ) {
        // The failure is counted in a step of its own and the refusal follows outside it, so
        // refusing cannot undo the count. The first four failures answer 400, the fifth and later
        // ones 429.
        const failures = atomically(db, () => countWrongPassword(db, user.phone_mob, settings.now()));
        refuse(failedAttemptMessage(failures, '原密码错误'), failures >= 5 ? 429 : 400);
      }
      atomically(db, () => clearPasswordFailures(db, user.phone_mob));
    });
  } else if (
    !text(body, 'verifycode', 20, '验证码错误') &&
    !text(body, 'verifycodekey', 64, '验证码错误，请重新获取')
  ) {
    // Only the presence of a code is tested here, so that a request without any proof is turned
    // away before the costly hashing. Whether the code is right is checked further down.
    refuse('请输入原密码或验证码');
  }
  // Hashing has to be awaited, so it is finished before the database step begins. The code is then
  // checked in the same step that stores the password.
  const { hash, salt } = await newPasswordHash(password, { signedIn: true, client, cost: settings.passwordHashCost });
  return atomically(db, () => {
    if (!old) checkOwnCode(ctx);
    db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE userid = ?').run(hash, salt, user.userid);
    // Naming the current session spares it, so the user stays signed in on the device that made
    // the change.
    endOtherSessions(db, user.userid, ctx.session);
    return done('密码修改成功');
  });
}

/**
 * The first step of a number change. The ticket goes to the caller in clear while the table gets
 * only its digest, so it cannot be read back later.
 */
function verifyForPhoneChange(ctx: CallContext<'user/phone/verify'>): Reply<'user/phone/verify'> {
  checkOwnCode(ctx);
  const ticket = newToken(16);
  ctx.db
    .prepare('INSERT INTO phone_change_tickets (ticket_hash, userid, expires_at) VALUES (?, ?, ?)')
    .run(digest(ticket), ctx.user.userid, ctx.settings.now() + TICKET_MS);
  return ok({ ticket }, '验证通过');
}

type PhoneChangePath = 'user/phone/newcode' | 'user/phone/change';

/**
 * The proof of the current number and the new number, checked: the ticket must be the caller's and
 * still good, and the number neither the current one nor another account's. Answers the ticket's
 * digest and the number.
 */
function checkedNewPhone({ db, settings, body, user }: CallContext<PhoneChangePath>): {
  ticketHash: string;
  phone: string;
} {
  const ticketHash = digest(text(body, 'ticket', 64, '身份验证已失效，请重新验证当前手机号'));
  const ticket = db.prepare('SELECT * FROM phone_change_tickets WHERE ticket_hash = ?').get(ticketHash) as
    { userid: number; expires_at: number; used: number } | undefined;
  // The ticket must exist, belong to the caller, be unused and not have expired. The answer is the
  // same for each failure, so it does not tell which one it was.
  if (!ticket || ticket.userid !== user.userid || ticket.used || ticket.expires_at < settings.now()) {
    refuse('身份验证已失效，请重新验证当前手机号');
  }
  const phone = phoneOf(body, 'phone_mob', '请输入正确的新手机号');
  // Has to come before the next check, which would find the caller's own row and report the number
  // as another account's.
  if (phone === user.phone_mob) refuse('该手机号与当前手机号相同');
  if (findUserByPhone(db, phone)) refuse('该手机号已被其他账号使用');
  // The ticket is not marked as used here, so the user can ask for another code to the new number
  // with the same one.
  return { ticketHash, phone };
}

/** The code to the new number goes only once the number is checked: a stranger's number gets no message. */
function sendNewPhoneCode(ctx: CallContext<'user/phone/newcode'>): Reply<'user/phone/newcode'> {
  const { phone } = checkedNewPhone(ctx);
  return ok(sendCode(ctx.db, ctx.settings, phone, ctx.client), '验证码已发送');
}

/**
 * The username is compared with the number held before the update, since SQL reads the right-hand
 * sides from the old row. For a change from 13800000001 to 13912345678, a username of 13800000001
 * becomes 13912345678, while any other is kept.
 */
function changePhone(ctx: CallContext<'user/phone/change'>): Reply<'user/phone/change'> {
  const { db, settings, body, user, session, client } = ctx;
  // All the checks run again, because this request brings its own number and someone may have
  // taken it since the code was sent.
  const { ticketHash, phone } = checkedNewPhone(ctx);
  checkCode(db, settings, body, phone, client);
  // Marked only after the code has proved right, so a mistyped code does not cost the user the
  // ticket.
  db.prepare('UPDATE phone_change_tickets SET used = 1 WHERE ticket_hash = ?').run(ticketHash);
  // A username that was the old number follows the number; one the user chose stays.
  db.prepare(
    'UPDATE users SET phone_mob = ?, username = CASE WHEN username = phone_mob THEN ? ELSE username END WHERE userid = ?',
  ).run(phone, phone, user.userid);
  // Codes for money moves now go to the new number: a session elsewhere must sign in again.
  endOtherSessions(db, user.userid, session);
  return ok({ phone_mob: maskPhone(phone) }, '手机号修改成功');
}

/**
 * What keeps an account from closing: money it still holds and business still under way. A closed
 * account cannot sign in, so money left in it or an order still open would have no owner left.
 */
export function closingObstacles(db: Db, settings: SandboxSettings, userid: number): string[] {
  // Runs before the balance and the counts are read, so that they show the state after settling.
  settleDueWithdrawals(db, settings, userid);
  const { balanceFen, frozenFen } = accountOf(db, userid);
  // The SQL passed in must have one placeholder, for the user, and name its result `n`.
  const count = (sql: string) => (db.prepare(sql).get(userid) as { n: number }).n;
  const withdrawals = count(
    "SELECT COUNT(*) AS n FROM deposit_entries WHERE userid = ? AND kind = 'withdrawal' AND status = 'PENDING'",
  );
  // Orders block by a list of statuses, refunds by not being finished. A new refund status
  // therefore blocks closing by itself, while a new order status does so only once it is added
  // here.
  const orders = count(
    'SELECT COUNT(*) AS n FROM buyer_orders WHERE buyer_id = ? AND status IN (11, 20, 30, 35, 36, 38)',
  );
  const refunds = count(
    "SELECT COUNT(*) AS n FROM buyer_refunds WHERE buyer_id = ? AND status NOT IN ('SUCCESS', 'CLOSED')",
  );
  // An empty list means the account may close. The order is fixed, money first and then business,
  // and the refusal message joins the entries in that order.
  const obstacles: string[] = [];
  if (balanceFen > 0) obstacles.push(`账户余额还有${formatFen(balanceFen)}元，请先提现`);
  if (frozenFen > 0) obstacles.push(`冻结金额还有${formatFen(frozenFen)}元尚未结清`);
  if (withdrawals > 0) obstacles.push(`有${withdrawals}笔提现正在处理中`);
  if (orders > 0) obstacles.push(`有${orders}笔订单尚未完成`);
  if (refunds > 0) obstacles.push(`有${refunds}笔退款正在处理中`);
  return obstacles;
}

/** The code of a closing refused for what remains in the account; the message names it. */
export const CLOSING_REFUSED_CODE = 409;

/** Closing keeps the account's records; its sessions end, its outside accounts are released, and it can no longer sign in. */
function closeAccount(ctx: CallContext<'user/logoff'>): Reply<'user/logoff'> {
  const { db, settings, user } = ctx;
  checkOwnCode(ctx);
  // Looked up again even if the user has just called `user/logoff/check`, since an order or a
  // withdrawal may have been added in between.
  const obstacles = closingObstacles(db, settings, user.userid);
  if (obstacles.length > 0) refuse(`暂不能注销账号：${obstacles.join('；')}`, CLOSING_REFUSED_CODE);
  // If a closure is already recorded, its first time is kept.
  db.prepare('INSERT OR IGNORE INTO account_closures (userid, closed_at) VALUES (?, ?)').run(
    user.userid,
    timestamp(new Date(settings.now())),
  );
  // Frees the outside accounts: with these rows left in place, no other user could ever bind them.
  db.prepare('DELETE FROM outside_accounts WHERE userid = ?').run(user.userid);
  // No session is spared here, so the caller's own ends too.
  endOtherSessions(db, user.userid);
  return done('账号已注销');
}

// ---------------------------------------------------------------------------------------------

/** The settings screens' record of the caller: never a secret, never someone else's. */
function settingsRecordOf(db: Db, user: UserRow): AccountSettings {
  // The fields are listed one by one, so a column added to the user's row does not reach the
  // client until it is named here.
  return {
    userid: user.userid,
    name: user.name,
    nickname: user.nickname,
    portrait: user.portrait,
    gender: genderOf(db, user.userid),
    birthday: user.birthday,
    email: user.email,
    qq: user.qq,
    roleId: roleList(user),
    has_store: ownStoreId(db, user.userid) !== undefined,
    thirds: boundAccountsOf(db, user.userid),
  };
}

/** The sandbox's stand-in for the outside provider answers only while it is on, and only for the known types. */
function offeredType(
  settings: SandboxSettings,
  body: Body<'connect/prelogin' | 'connect/authorize'>,
): OutsideAccountType {
  // Tested before the type, so while the provider is off even an unknown type gets the answer that
  // binding is unavailable.
  if (settings.connectProvider === 'none') refuse(CONNECT_OFF, 1001);
  return outsideTypeOf(body);
}

/**
 * The password change is registered with `userTask` because it awaits hashing; the other handlers
 * finish without waiting. The two public calls need no sign-in: they give out a nickname or a
 * grant, and only the signed-in `bind` ties the account to a user.
 */
export const accountModule: SandboxModule = {
  name: 'account',
  schema,
  endpoints: [
    userCall('user/profile', ({ db, user }) => ok(settingsRecordOf(db, user))),
    userCall('user/phone/state', ({ user }) =>
      ok({
        has_phone: user.phone_mob !== '',
        has_password: !!user.password_hash,
        phone_mob: maskPhone(user.phone_mob),
      }),
    ),
    userCall('user/code/send', ({ db, settings, user, client }) =>
      ok(sendCode(db, settings, user.phone_mob, client), '验证码已发送'),
    ),
    userTask('user/password/update', changePassword),
    userCall('user/phone/verify', verifyForPhoneChange),
    userCall('user/phone/newcode', sendNewPhoneCode),
    userCall('user/phone/change', changePhone),
    userCall('user/connect/bind', bind),
    userCall('user/connect/unbind', unbind),
    userCall('user/logoff/check', ({ db, settings, user }) =>
      ok({ obstacles: closingObstacles(db, settings, user.userid) }),
    ),
    userCall('user/logoff', closeAccount),
    userCall('auth/logout', ({ db, session }) => {
      endSession(db, session);
      return done('已退出登录');
    }),
    publicCall('connect/prelogin', ({ settings, body }) =>
      ok({ nickname: sandboxOutsideAccount(offeredType(settings, body)).nickname }),
    ),
    publicCall('connect/authorize', ({ db, settings, body }) => {
      // Each call stores a new grant and leaves earlier ones valid until they are used or expire.
      // The token in the answer is the `access_token` that `bind` expects back, together with the
      // `openid`.
      const type = offeredType(settings, body);
      const account = sandboxOutsideAccount(type);
      const grant = newToken(16);
      db.prepare(
        'INSERT INTO connect_grants (token_hash, logintype, openid, nickname, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(digest(grant), type, account.openid, account.nickname, settings.now() + GRANT_MS);
      return ok({ openid: account.openid, access_token: grant, nickname: account.nickname });
    }),
  ],
};
