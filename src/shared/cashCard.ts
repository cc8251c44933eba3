/** A prepaid card as the user types it: the app and the sandbox read it alike. */

/** The card number without the spaces people type in groups of four; null when it is not 16 digits. */
export function cardNumberOf(typed: string): string | null {
  const digits = typed.replace(/[\s-]/g, '');
  return /^\d{16}$/.test(digits) ? digits : null;
}

/** The secret, upper-cased and without spaces: 12 letters and digits. */
export function cardSecretOf(typed: string): string | null {
  const secret = typed.replace(/\s/g, '').toUpperCase();
  return /^[0-9A-Z]{12}$/.test(secret) ? secret : null;
}

/** "8800 **** **** 0001". */
export function maskedCardNumber(number: string): string {
  return `${number.slice(0, 4)} **** **** ${number.slice(-4)}`;
}

export const CASH_CARD_MESSAGES = {
  number: '请输入16位充值卡卡号',
  secret: '请输入12位卡密',
} as const;
