import { CODE_KEY_MESSAGE, CODE_MESSAGE } from '../src/shared/checks';
import { refuse, refuseKeeping, type SandboxSettings } from './context';
import type { Db } from './db';
import { checkGuessLimit, countWrongGuess } from './guessLimits';
import { digest } from './secrets';

/** Wrong codes typed back under one key before the code is void. */
const GUESSES_PER_CODE = 5;

export const TOO_MANY_GUESSES = '验证码错误次数过多，请重新获取验证码';

/**
 * Checks a code typed back for `phone` against the key it was sent under, leaving it usable. A wrong
 * code refuses the call and counts against the code even though the call is rolled back; at the
 * limit the code is void and a new one must be asked for.
 */
export function checkSentCode(
  db: Db,
  settings: SandboxSettings,
  { code, codekey }: { code: string; codekey: string },
  phone: string,
  client: string,
): void {
  checkGuessLimit(db, 'codeClient', client, settings.now());
  if (!code) refuse(CODE_MESSAGE);
  if (!codekey) refuse(CODE_KEY_MESSAGE);
  const row = db.prepare('SELECT * FROM sms_codes WHERE codekey = ?').get(codekey) as
    { phone_mob: string; code_hash: string; expires_at: number; used: number; attempts: number } | undefined;
  if (!row || row.phone_mob !== phone) refuse('验证码错误，请重新获取');
  if (row.used) refuse('验证码已使用，请重新获取');
  if (row.attempts >= GUESSES_PER_CODE) refuse(TOO_MANY_GUESSES);
  if (row.expires_at < settings.now()) refuse('验证码已过期，请重新获取');
  if (row.code_hash !== digest(`${codekey}:${code}`)) {
    const left = GUESSES_PER_CODE - row.attempts - 1;
    refuseKeeping(left > 0 ? `验证码错误，还可尝试${left}次` : TOO_MANY_GUESSES, (kept) => {
      kept.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE codekey = ?').run(codekey);
      countWrongGuess(kept, 'codeClient', client, settings.now());
    });
  }
}
