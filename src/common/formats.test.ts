/*
 * Pins the text that screens show for amounts, status words and phone numbers, including input
 * that is missing or malformed.
 */
import { describe, expect, it } from 'vitest';
import { currency, maskPhone, translator } from './formats';

describe('display formats', () => {
  // "-0.004" comes to 0 fen, and the minus is dropped for zero, so "-0.00" is not shown. "1e3"
  // fails the digit pattern and goes through the float: 100000 fen, shown as "1000" with `places`
  // 0.
  it.each([
    [[12.3], '12.30'],
    [['8'], '8.00'],
    [['0.1'], '0.10'],
    [['abc'], '0.00'],
    [[10, 0, ''], '10'],
    [['9.5', 0, ''], '9.50'],
    [['99.00', 0, '￥'], '￥99'],
    [[undefined, 0, ''], '0'],
    // Rounded on the decimal digits, not on a float times 100 (which reads these as 1.00 and 0.28).
    [['1.005'], '1.01'],
    [[0.285], '0.29'],
    [[' 7.1 '], '7.10'],
    [['.5'], '0.50'],
    [['-3.456'], '-3.46'],
    [['-0.004'], '0.00'],
    [['1e3', 0, ''], '1000'],
    [['12.3.4'], '0.00'],
  ] as const)('currency(%j) is %s', (args, text) => {
    // The cast lets readonly rows of different lengths be spread as arguments; entries a row
    // leaves out take the defaults.
    expect(currency(...(args as unknown as Parameters<typeof currency>))).toBe(text);
  });

  it.each([
    [[0], '已取消'],
    [['11'], '待付款'],
    [[38], '待核销'],
    [[40], '交易完成'],
    [['SUCCESS', 'refund'], '退款成功'],
    [['WAIT_SELLER_AGREE', 'refund'], '等待卖家处理'],
    [['PENDING', 'trade'], '待付款'],
    [['UNKNOWN', 'refund'], 'UNKNOWN'],
  ] as const)('translator(%j) is %s', (args, text) => {
    expect(translator(...(args as unknown as Parameters<typeof translator>))).toBe(text);
  });

  // "1381234" has nothing from the eighth character on, so it ends at the stars.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['', ''],
    [undefined, ''],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});
