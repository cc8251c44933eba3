/*
 * Pins how money texts become whole fen and back, and which card numbers pass. `parseAmount`
 * answers typed input with fen or a reason, while `parseFen` answers wire values with fen or null.
 * `formatFen` turns the integers back into two-place text.
 */
import { describe, expect, it } from 'vitest';
import { isBankCardNumber } from './bankCard';
import { formatFen, parseAmount, parseFen } from './money';

describe('amounts in fen', () => {
  it.each([
    ['100', 10000],
    [100, 10000],
    ['12.5', 1250],
    ['0.08', 8],
    [' 7.30 ', 730],
    ['050.01', 5001],
    ['50000', 5_000_000],
  ])('%j reads as %i fen', (typed, fen) => {
    expect(parseAmount(typed)).toEqual({ fen });
  });

  // The number 0.1 + 0.2 becomes the text "0.30000000000000004" and fails on its decimals. NaN is
  // swapped for a text that is no amount, so it is reported as incorrect rather than as missing.
  it.each([
    ['', '请输入金额'],
    [undefined, '请输入金额'],
    ['0', '金额必须大于0'],
    ['0.00', '金额必须大于0'],
    ['-5', '金额必须大于0'],
    [-5, '金额必须大于0'],
    ['1.234', '金额最多保留两位小数'],
    [0.1 + 0.2, '金额最多保留两位小数'],
    ['abc', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['12.', '请输入正确的金额'],
    [Number.NaN, '请输入正确的金额'],
    ['50000.01', '单笔金额不能超过50000.00元'],
  ])('%j is refused: %s', (typed, error) => {
    expect(parseAmount(typed)).toEqual({ error });
  });

  it('adds in whole fen, with no floating-point residue', () => {
    // A refused text would add 0 here, so the expected 0.30 also proves that both were read: 10 +
    // 20 = 30 fen.
    const sum = ['0.10', '0.20'].reduce(
      (total, t) => total + ('fen' in parseAmount(t) ? (parseAmount(t) as { fen: number }).fen : 0),
      0,
    );
    expect(formatFen(sum)).toBe('0.30');
    expect([formatFen(0), formatFen(5), formatFen(123456), formatFen(-1250)]).toEqual([
      '0.00',
      '0.05',
      '1234.56',
      '-12.50',
    ]);
  });
});

describe('bank card numbers', () => {
  // For 4111111111111111 the doubled digits give 8 + 7 × 2 = 22 and the others 8, a sum of 30,
  // which passes. Ending in 2 makes it 31, which fails.
  it.each([
    ['6222021234567890128', true],
    ['6222 0212 3456 7890 128', true],
    ['4111111111111111', true],
    ['4111111111111112', false],
    ['411111111111111', false],
    ['62220212345678901280', false],
    ['6222abcd34567890128', false],
  ])('%s passes the length and Luhn check: %s', (number, valid) => {
    expect(isBankCardNumber(number)).toBe(valid);
  });
});

describe('money texts on the wire', () => {
  // One decimal is padded on the right, so "12.5" is 12 × 100 + 50 = 1250.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.05', 5],
    [' 7.10 ', 710],
    [3, 300],
    ['1.234', null],
    ['-1', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('%j is %s fen', (value, fen) => {
    expect(parseFen(value)).toBe(fen);
  });

  it('writes fen with two places', () => {
    expect([0, 5, 1250, 100000].map(formatFen)).toEqual(['0.00', '0.05', '12.50', '1000.00']);
  });
});
