/*
 * Runs the count-down on a fake clock, giving the real one back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countDown } from './countDown';

afterEach(() => {
  vi.useRealTimers();
});

describe('count-down', () => {
  it('counts down once a second from 60 to 0 and then stops', () => {
    vi.useFakeTimers();
    const ticks: number[] = [];
    countDown((left) => ticks.push(left));
    // Five seconds beyond the end: a timer still running would add -1 and lower to the 61 expected
    // ticks.
    vi.advanceTimersByTime(65000);
    expect(ticks).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
  });
});
