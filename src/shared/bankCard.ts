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
