import { describe, expect, it } from 'vitest';
import { currency } from './formats';

describe('display formats', () => {
  it.each([
    [12.3, '12.30'],
    ['8', '8.00'],
    ['abc', '0.00'],
    [undefined, '0.00'],
  ])('currency(%j) is %s', (value, text) => {
    expect(currency(value)).toBe(text);
  });
});
