import type { LoginAnswer } from '../../src/shared/api/auth';
import {
  atomically,
  publicCall,
  publicTask,
  refuse,
  type Body,
  type PublicContext,
  type SandboxModule,
  type SandboxSettings,
} from '../context';
import type { Db } from '../db';
import { ok, type Answer } from '../envelope';
import { text } from '../fields';
import {
  clearPasswordFailures,
  countWrongPassword,
  failedAttemptMessage,
  refuseWhileLocked,
} from '../passwordFailures';
import { createPerson, findUserByPhone, publicUser, type UserRow } from '../people';
import { digest, newToken, passwordMatches } from '../secrets';
import { checkGuessLimit, countWrongGuess, oneAtATime } from '../guessLimits';
import { openSession } from '../sessions';
import { CLOSED_ACCOUNT, isClosed } from './account';
import { checkCode } from './sms';
import { PHONE_MESSAGE } from '../../src/shared/checks';

const GRANT_MS = 2 * 60 * 1000;

type LoginBody = Body<'auth/login'>;

/** A successful sign-in: a new session for the user and the user record the app keeps. */
export function signedIn(db: Db, settings: SandboxSettings, user: UserRow, message = '登录成功'): Answer<LoginAnswer> {
  if (isClosed(db, user.userid)) refuse(CLOSED_ACCOUNT, 403);
  return ok({ token: openSession(db, user.userid, settings.now()), user_info: publicUser(user) }, message);
}

/** The account of a number, made on first sign-in with a verified number; a new account has no role. */
function accountFor(db: Db, phone: string): UserRow {
  return findUserByPhone(db, phone) ?? createPerson(db, { phone_mob: phone, nickname: `用户${phone.slice(-4)}` });
}

/**
 * The hash is worked out off the event loop, so the check runs in steps: the checks of one number
 * one at a time, each refused while the number waits, then the hash, then the count or the session.
 * A check the server is too busy to make (503) counts as no try at all.
 */
async function passwordLogin({
  db,
  settings,
  body,
  client,
}: PublicContext<'auth/login'>): Promise<Answer<LoginAnswer>> {
  const phone = text(body, 'phone_mob', 20, PHONE_MESSAGE);
  const password = typeof body.password === 'string' ? body.password : '';
  if (!phone || !password) refuse('请输入手机号和密码');
  checkGuessLimit(db, 'signInClient', client, settings.now());
  return oneAtATime(`login:${phone}`, async () => {
    atomically(db, () => refuseWhileLocked(db, phone, settings.now()));
    const user = findUserByPhone(db, phone);
    const matches = await passwordMatches(password, user?.password_hash ?? null, user?.password_salt ?? null, {
      signedIn: false,
      client,
      cost: settings.passwordHashCost,
    });
    if (!user || !matches) {
      const failures = atomically(db, () => {
        countWrongGuess(db, 'signInClient', client, settings.now());
        return countWrongPassword(db, phone, settings.now());
      });
      refuse(failedAttemptMessage(failures), failures > 4 ? 429 : 400);
    }
    return atomically(db, () => {
      clearPasswordFailures(db, phone);
      return signedIn(db, settings, user);
    });
  });
}

function codeLogin(db: Db, settings: SandboxSettings, body: LoginBody, client: string): Answer<LoginAnswer> {
  const phone = text(body, 'phone_mob', 20, PHONE_MESSAGE);
  checkCode(db, settings, body, phone, client);
  // The code shows the number is the caller's: a count of wrong passwords against it ends.
  clearPasswordFailures(db, phone);
  return signedIn(db, settings, accountFor(db, phone));
}

function oneTapLogin(db: Db, settings: SandboxSettings, body: LoginBody): Answer<LoginAnswer> {
  if (settings.oneTapProvider === 'none') refuse('本机号码一键登录不可用');
  if (text(body, 'appid', 128, '应用标识不正确') !== settings.oneTapAppId) refuse('应用标识不正确');
  const openid = text(body, 'openid', 128, '一键登录授权已失效，请重试');
  const carrierToken = text(body, 'access_token', 128, '一键登录授权已失效，请重试');
  const grant = db.prepare('SELECT * FROM onetap_grants WHERE token_hash = ?').get(digest(carrierToken)) as
    { openid: string; phone_mob: string; expires_at: number; used: number } | undefined;
  if (!grant || grant.openid !== openid || grant.used || grant.expires_at < settings.now()) {
    refuse('一键登录授权已失效，请重试');
  }
  db.prepare('UPDATE onetap_grants SET used = 1 WHERE token_hash = ?').run(digest(carrierToken));
  return signedIn(db, settings, accountFor(db, grant.phone_mob));
}

const masked = (phone: string) => phone.slice(0, 3) + '****' + phone.slice(7);

const oneTapAvailable = (settings: SandboxSettings) => {
  if (settings.oneTapProvider === 'none') refuse('本机号码一键登录不可用', 1001);
};

export const authModule: SandboxModule = {
  name: 'auth',
  endpoints: [
    publicTask('auth/login', async (ctx) => {
      const { db, settings, body, client } = ctx;
      const type = text(body, 'logintype', 40, '不支持的登录方式');
      if (type === 'password') return passwordLogin(ctx);
      return atomically(db, () => {
        if (type === 'verifycode') return codeLogin(db, settings, body, client);
        if (type === settings.oneTapLoginType) return oneTapLogin(db, settings, body);
        return refuse('不支持的登录方式');
      });
    }),
    // The sandbox's stand-in for the carrier: whether this phone's number can be used, and its grant.
    publicCall('onetap/prelogin', ({ settings }) => {
      oneTapAvailable(settings);
      return ok({ masked: masked(settings.oneTapPhone) });
    }),
    publicCall('onetap/authorize', ({ db, settings }) => {
      oneTapAvailable(settings);
      const openid = newToken(8);
      const carrierToken = newToken(16);
      db.prepare('INSERT INTO onetap_grants (token_hash, openid, phone_mob, expires_at) VALUES (?, ?, ?, ?)').run(
        digest(carrierToken),
        openid,
        settings.oneTapPhone,
        settings.now() + GRANT_MS,
      );
      return ok({ openid, access_token: carrierToken });
    }),
  ],
};
