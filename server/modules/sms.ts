import { isPhone, PHONE_MESSAGE } from '../../src/shared/checks';
import { publicCall, refuse, type SandboxModule, type SandboxSettings } from '../context';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { text } from '../fields';
import { digest, newToken, sixDigitCode } from '../secrets';
import { checkSentCode } from '../sentCodes';

const RESEND_MS = 60 * 1000;
const VALID_MS = 5 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
/** Sends within an hour, per number and per client address. */
const SENDS_PER_NUMBER = 5;
const SENDS_PER_CLIENT = 30;
/** Sent codes are kept this long for the limits, then deleted. */
const KEPT_MS = 24 * HOUR_MS;

/** The last code sent to each number, kept in memory only, for the test hook. */
const lastCodes = new Map<string, string>();

const minutesUntil = (ms: number) => Math.max(1, Math.ceil(ms / 60000));

/**
 * Refuses a send when the number or the client address has had its codes for the hour, saying
 * when the next one can be asked for: when the oldest send of the hour leaves it.
 */
function checkSendLimits(db: Db, now: number, phone: string, client: string): void {
  const since = now - HOUR_MS;
  const limits = [
    { column: 'phone_mob', value: phone, allowed: SENDS_PER_NUMBER, message: '该手机号获取验证码过于频繁' },
    { column: 'client', value: client, allowed: SENDS_PER_CLIENT, message: '获取验证码过于频繁' },
  ] as const;
  for (const { column, value, allowed, message } of limits) {
    const { n, oldest } = db
      .prepare(`SELECT COUNT(*) AS n, MIN(sent_at) AS oldest FROM sms_codes WHERE ${column} = ? AND sent_at > ?`)
      .get(value, since) as { n: number; oldest: number | null };
    if (n >= allowed) refuse(`${message}，请${minutesUntil((oldest ?? now) + HOUR_MS - now)}分钟后再试`, 429);
  }
}

/**
 * Sends a new code to the number and answers the key it was sent under; too soon after the last
 * one, or past the limits of the hour, it is refused.
 */
export function sendCode(db: Db, settings: SandboxSettings, phone: string, client: string): { codekey: string } {
  if (!isPhone(phone)) refuse(PHONE_MESSAGE);
  const now = settings.now();
  const recent = db
    .prepare('SELECT sent_at FROM sms_codes WHERE phone_mob = ? ORDER BY sent_at DESC LIMIT 1')
    .get(phone) as { sent_at: number } | undefined;
  if (recent && now - recent.sent_at < RESEND_MS) {
    const wait = Math.ceil((RESEND_MS - (now - recent.sent_at)) / 1000);
    refuse(`验证码发送过于频繁，请${wait}秒后再试`);
  }
  checkSendLimits(db, now, phone, client);
  db.prepare('DELETE FROM sms_codes WHERE sent_at < ?').run(now - KEPT_MS);
  const code = sixDigitCode();
  const codekey = newToken(16);
  db.prepare(
    'INSERT INTO sms_codes (codekey, phone_mob, code_hash, sent_at, expires_at, client) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(codekey, phone, digest(`${codekey}:${code}`), now, now + VALID_MS, client);
  lastCodes.set(phone, code);
  settings.print(`[sms] ${phone} 验证码 ${code}（5分钟内有效）`);
  return { codekey };
}

/** What a typed code is checked with: the code and the key it was sent under. */
export interface CodeFields {
  readonly verifycode?: unknown;
  readonly verifycodekey?: unknown;
}

/**
 * Checks the code typed back for `phone` against the key it was sent under, leaving it usable (see
 * `checkSentCode`). Answers the key.
 */
export function checkCodeSession(
  db: Db,
  settings: SandboxSettings,
  body: CodeFields,
  phone: string,
  client: string,
): string {
  const code = text(body, 'verifycode', 20, '验证码错误');
  const codekey = text(body, 'verifycodekey', 64, '验证码错误，请重新获取');
  checkSentCode(db, settings, { code, codekey }, phone, client);
  return codekey;
}

/**
 * Checks the code typed back for `phone` (see `checkCodeSession`) and uses it up. Forms call this
 * after every other check.
 */
export function checkCode(db: Db, settings: SandboxSettings, body: CodeFields, phone: string, client: string): void {
  const codekey = checkCodeSession(db, settings, body, phone, client);
  db.prepare('UPDATE sms_codes SET used = 1 WHERE codekey = ?').run(codekey);
}

export const smsModule: SandboxModule = {
  name: 'sms',
  endpoints: [
    publicCall('sms/send', ({ db, settings, body, client }) =>
      ok(sendCode(db, settings, text(body, 'phone_mob', 20, PHONE_MESSAGE), client), '验证码已发送'),
    ),
  ],
  routes(app, _db, settings) {
    if (!settings.testHooks) return;
    app.get('/__sandbox/sms/last', (request, reply) => {
      const phone = (request.query as Record<string, string | undefined>).phone ?? '';
      const code = lastCodes.get(phone);
      return reply.send(code ? ok({ code }) : fail('没有发送过验证码', 404));
    });
  },
};
