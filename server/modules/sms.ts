import { isPhone } from '../../src/shared/checks';
import { publicCall, refuse, type SandboxModule, type SandboxSettings } from '../context';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { text } from '../fields';
import { digest, newToken, sixDigitCode } from '../secrets';

const RESEND_MS = 60 * 1000;
const VALID_MS = 5 * 60 * 1000;

/** The last code sent to each number, kept in memory only, for the test hook. */
const lastCodes = new Map<string, string>();

/** Sends a new code to the number and answers the key it was sent under; too soon after the last one is refused. */
export function sendCode(db: Db, settings: SandboxSettings, phone: string): { codekey: string } {
  if (!isPhone(phone)) refuse('请输入正确的手机号');
  const now = settings.now();
  const recent = db
    .prepare('SELECT sent_at FROM sms_codes WHERE phone_mob = ? ORDER BY sent_at DESC LIMIT 1')
    .get(phone) as { sent_at: number } | undefined;
  if (recent && now - recent.sent_at < RESEND_MS) {
    const wait = Math.ceil((RESEND_MS - (now - recent.sent_at)) / 1000);
    refuse(`验证码发送过于频繁，请${wait}秒后再试`);
  }
  const code = sixDigitCode();
  const codekey = newToken(16);
  db.prepare('INSERT INTO sms_codes (codekey, phone_mob, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    codekey,
    phone,
    digest(`${codekey}:${code}`),
    now,
    now + VALID_MS,
  );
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
 * Checks the code typed back for `phone` against the key it was sent under, and uses it up; a
 * wrong code refuses the call and does not use the code up.
 */
export function checkCode(db: Db, settings: SandboxSettings, body: CodeFields, phone: string): void {
  const code = text(body, 'verifycode', 20);
  const codekey = text(body, 'verifycodekey', 64);
  if (!code) refuse('请输入验证码');
  if (!codekey) refuse('请先获取验证码');
  const row = db.prepare('SELECT * FROM sms_codes WHERE codekey = ?').get(codekey) as
    { phone_mob: string; code_hash: string; expires_at: number; used: number } | undefined;
  if (!row || row.phone_mob !== phone) refuse('验证码错误，请重新获取');
  if (row.used) refuse('验证码已使用，请重新获取');
  if (row.expires_at < settings.now()) refuse('验证码已过期，请重新获取');
  if (row.code_hash !== digest(`${codekey}:${code}`)) refuse('验证码错误');
  db.prepare('UPDATE sms_codes SET used = 1 WHERE codekey = ?').run(codekey);
}

export const smsModule: SandboxModule = {
  name: 'sms',
  endpoints: [
    publicCall('sms/send', ({ db, settings, body }) =>
      ok(sendCode(db, settings, text(body, 'phone_mob', 20)), '验证码已发送'),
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
