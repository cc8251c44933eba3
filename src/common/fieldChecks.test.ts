/*
 * Separates absent values from merely falsy ones: a space and 0 count as filled in.
 */
import { describe, expect, it } from 'vitest';
import { isEmpty } from './fieldChecks';

describe('empty field values', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    [0, false],
  ])('isEmpty(%j) is %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty);
  });
});
