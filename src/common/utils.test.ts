/*
 * Checks the countdown's ticks under fake timers, and the edge inputs of `isEmpty` and
 * `maskPhone`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countDown, isEmpty, maskPhone } from './utils';

afterEach(() => {
  vi.useRealTimers();
});

describe('small utilities', () => {
  it('counts down once a second from 60 to 0 and then stops', () => {
    vi.useFakeTimers();
    const ticks: number[] = [];
    countDown((left) => ticks.push(left));
    vi.advanceTimersByTime(65000);
    // 61 ticks: 60 at once, then 59 to 0 from the timer. The five spare seconds would reveal a
    // tick after 0.
    expect(ticks).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
  });

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    [0, false],
  ])('isEmpty(%j) is %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty);
  });

  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['', ''],
    [undefined, ''],
  ])('masks %j as %j', (phone, masked) => {
    // Seven characters leave nothing after the stars.
    expect(maskPhone(phone)).toBe(masked);
  });
});
