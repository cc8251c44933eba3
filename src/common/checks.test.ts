/*
 * Pins which ID card and mobile numbers the field checks accept, setting valid values beside near
 * misses.
 */
import { describe, expect, it } from 'vitest';
import { isIdCard, isPhone } from './fieldChecks';

describe('ID card number check', () => {
  // The first seventeen digits of the first row, weighted 7, 9, 10, 5 and so on, sum to 167, which
  // leaves 2 modulo 11 and calls for X; the same digits ending in 1 must fail. April 31 passes
  // since its sum of 235 leaves 4, which calls for the 8 it has.
  it.each([
    ['11010519491231002X', true, 'check character X in upper case'],
    ['11010519491231002x', true, 'check character x in lower case'],
    ['330106199004311238', true, 'day 31 of a 30-day month (no calendar test)'],
    ['330106180001010018', true, 'birth year 1800'],
    ['330106209912310018', true, 'birth year 2099'],
    ['440305198507150013', true, 'digit check character'],
    ['110105194912310021', false, 'valid pattern, wrong check character'],
    ['110105194912310018', false, 'digit where X is due'],
    ['110105179901010018', false, 'birth year 1799'],
    ['110105210001010015', false, 'birth year 2100'],
    ['330106199013010015', false, 'month 13'],
    ['330106199000010015', false, 'month 00'],
    ['330106199001320016', false, 'day 32'],
    ['030106199001010011', false, 'area code starting with 0'],
    ['11010519491231002', false, '17 characters'],
    ['11010519491231002XX', false, '19 characters'],
    ['11010519491231002Y', false, 'a letter other than X'],
    ['', false, 'empty'],
  ])('%s → %s (%s)', (value, expected) => {
    expect(isIdCard(value)).toBe(expected);
  });

  // A number cannot hold eighteen digits exactly, nor an X, so only text can be an ID card number.
  it('fails anything that is not a text', () => {
    expect(isIdCard(undefined)).toBe(false);
    expect(isIdCard(11010519491231)).toBe(false);
  });
});

describe('mobile number check', () => {
  // The row with a leading space shows that input is not trimmed by the check.
  it.each([
    ['13812345678', true],
    ['15912345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['', false],
  ])('%s → %s', (value, expected) => {
    expect(isPhone(value)).toBe(expected);
  });
});
