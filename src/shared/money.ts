/**
 * Money as both the app and the sandbox handle it: whole fen (hundredths of a yuan) in integers,
 * and decimal texts with at most two places on the wire. Amounts are never carried in floating
 * point, so 0.1 + 0.2 yuan is 30 fen and nothing else.
 */

export type AmountCheck = { fen: number } | { error: string };

/** The most one recharge or one withdrawal may move: 50,000.00 yuan. */
export const AMOUNT_LIMIT_FEN = 5_000_000;

/** Reads an amount as typed ("100", "12.5", "0.08") into fen, or says in Chinese why it cannot. */
export function parseAmount(value: unknown, limitFen = AMOUNT_LIMIT_FEN): AmountCheck {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : 'x') : value;
  if (typeof text !== 'string' || text.trim() === '') return { error: '请输入金额' };
  const typed = text.trim();
  if (/^-\d*\.?\d*$/.test(typed)) return { error: '金额必须大于0' };
  const match = /^(\d{1,12})(?:\.(\d+))?$/.exec(typed);
  if (!match) return { error: '请输入正确的金额' };
  const decimals = match[2] ?? '';
  if (decimals.length > 2) return { error: '金额最多保留两位小数' };
  const fen = Number(match[1]) * 100 + Number(decimals.padEnd(2, '0'));
  if (fen === 0) return { error: '金额必须大于0' };
  if (fen > limitFen) return { error: `单笔金额不能超过${formatFen(limitFen)}元` };
  return { fen };
}

/** Fen as a decimal text with two places: 12345 → "123.45", -5 → "-0.05". */
export function formatFen(fen: number): string {
  const whole = Math.trunc(fen);
  const sign = whole < 0 ? '-' : '';
  const size = Math.abs(whole);
  return `${sign}${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`;
}

/**
 * A money text as the wire carries it ("12", "12.5", "12.50", or a number) in fen, or null when it is
 * not one. Unlike `parseAmount` it gives no reason and lets 0 through: it reads stored and sent amounts.
 */
export function parseFen(value: unknown): number | null {
  const raw = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof raw !== 'string') return null;
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(raw.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}
