/** Bank card numbers, checked the same way by the app and the sandbox. */

/** The digits of a card number as typed, with spaces and dashes taken out. */
export function cardDigits(value: unknown): string {
  return typeof value === 'string' ? value.replace(/[\s-]/g, '') : '';
}

/** 16 to 19 digits whose last digit is the Luhn check digit of the rest. */
export function isBankCardNumber(value: unknown): boolean {
  const digits = cardDigits(value);
  if (!/^\d{16,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** The last four digits, the only part of a number the app shows or the sandbox keeps in the clear. */
export function cardTail(value: unknown): string {
  return cardDigits(value).slice(-4);
}

/** "**** **** **** 1234": how a bound card is shown. */
export function maskedCard(tail: string): string {
  return `**** **** **** ${tail}`;
}

export const BANK_CARD_MESSAGES = {
  noHolder: '请输入持卡人姓名',
  badHolder: '持卡人姓名格式不正确',
  noNumber: '请输入银行卡号',
  badNumber: '银行卡号不正确，请核对后重新输入',
  noBank: '请选择开户银行',
} as const;

/** A holder's name as a bank prints it: 2 to 30 Chinese or Latin letters, the middle dot and spaces. */
const HOLDER = /^[\u4e00-\u9fa5A-Za-z·• ]{2,30}$/;

/** A card to bind as read: the holder trimmed, the number as typed, the bank's code. */
export interface BankCardEntry {
  holder: string;
  number: string;
  bankCode: string;
}

/**
 * The first problem of a card to bind, in the order of the form's rows, or null. Which banks a card
 * can be bound with is the sandbox's list, so the caller says whether it knows the code.
 */
export function bankCardProblem(entry: BankCardEntry, isBank: (code: string) => boolean): string | null {
  if (!entry.holder) return BANK_CARD_MESSAGES.noHolder;
  if (!HOLDER.test(entry.holder)) return BANK_CARD_MESSAGES.badHolder;
  const digits = cardDigits(entry.number);
  if (!digits) return BANK_CARD_MESSAGES.noNumber;
  if (!isBankCardNumber(digits)) return BANK_CARD_MESSAGES.badNumber;
  if (!isBank(entry.bankCode)) return BANK_CARD_MESSAGES.noBank;
  return null;
}
