import type { Db } from '../db';
import { fail, ok, text } from '../envelope';
import { publicCall, type SandboxModule, type SandboxSettings } from '../context';
import { digest, newToken, sixDigitCode } from '../secrets';
import { isPhone } from '../../src/shared/checks';

const RESEND_MS = 60 * 1000;
const VALID_MS = 5 * 60 * 1000;

/** The last code sent to each number, kept in memory only, for the test hook. */
const lastCodes = new Map<string, string>();

export function sendCode(db: Db, settings: SandboxSettings, phone: string): { codekey: string } | string {
  if (!isPhone(phone)) return '请输入正确的手机号';
  const now = settings.now();
  const recent = db
    .prepare('SELECT sent_at FROM sms_codes WHERE phone_mob = ? ORDER BY sent_at DESC LIMIT 1')
    .get(phone) as { sent_at: number } | undefined;
  if (recent && now - recent.sent_at < RESEND_MS) {
    const wait = Math.ceil((RESEND_MS - (now - recent.sent_at)) / 1000);
    return `验证码发送过于频繁，请${wait}秒后再试`;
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

/**
 * Checks a typed code against the key it was sent under and uses it up. Answers null when it is
 * right, else the message to show. A wrong code does not use the code up.
 */
export function consumeCode(
  db: Db,
  settings: SandboxSettings,
  phone: string,
  code: string,
  codekey: string,
): string | null {
  if (!code) return '请输入验证码';
  if (!codekey) return '请先获取验证码';
  const row = db.prepare('SELECT * FROM sms_codes WHERE codekey = ?').get(codekey) as
    { phone_mob: string; code_hash: string; expires_at: number; used: number } | undefined;
  if (!row || row.phone_mob !== phone) return '验证码错误，请重新获取';
  if (row.used) return '验证码已使用，请重新获取';
  if (row.expires_at < settings.now()) return '验证码已过期，请重新获取';
  if (row.code_hash !== digest(`${codekey}:${code}`)) return '验证码错误';
  db.prepare('UPDATE sms_codes SET used = 1 WHERE codekey = ?').run(codekey);
  return null;
}

export const smsModule: SandboxModule = {
  name: 'sms',
  endpoints: {
    'sms/send': publicCall(({ db, settings, body }) => {
      const result = sendCode(db, settings, text(body, 'phone_mob', 20));
      return typeof result === 'string' ? fail(result) : ok(result, '验证码已发送');
    }),
  },
  routes(app, _db, settings) {
    if (!settings.testHooks) return;
    app.get('/__sandbox/sms/last', async (request) => {
      const phone = (request.query as Record<string, string | undefined>).phone ?? '';
      const code = lastCodes.get(phone);
      return code ? ok({ code }) : fail('没有发送过验证码', 404);
    });
  },
};
