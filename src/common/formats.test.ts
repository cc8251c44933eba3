/*
 * Pins the texts that `currency` and `translator` give for numbers, numeric strings and unknown
 * input.
 */
import { describe, expect, it } from 'vitest';
import { currency, translator } from './formats';

describe('display formats', () => {
  // With 0 places, '9.5' is 950 cents, not a multiple of 100, so it keeps "9.50"; '99.00' is 9900
  // and drops its decimals.
  it.each([
    [[12.3], '12.30'],
    [['8'], '8.00'],
    [['0.1'], '0.10'],
    [['abc'], '0.00'],
    [[10, 0, ''], '10'],
    [['9.5', 0, ''], '9.50'],
    [['99.00', 0, '￥'], '￥99'],
    [[undefined, 0, ''], '0'],
  ] as const)('currency(%j) is %s', (args, text) => {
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
});
