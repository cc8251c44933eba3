/*
 * Calls one getter three times, across a failed and a good load, to show that only the good result
 * is kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('load once', () => {
  it('answers null for a failed load, tries again on the next call, then keeps what it made', async () => {
    const made = { service: true };
    const load = vi
      .fn<() => Promise<typeof made>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(made);
    const get = loadOnce(load);
    expect(await get()).toBeNull();
    expect(await get()).toBe(made);
    expect(await get()).toBe(made);
    // Three calls, two loads: the third call reused the second's promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
