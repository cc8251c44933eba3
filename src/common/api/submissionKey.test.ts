/*
 * Walks one submission through sends and answers with a counting key maker, so the number in a key
 * tells how many were made, then checks the form and variety of keys from the real random source.
 */
import { describe, expect, it } from 'vitest';
import { newRequestKey, submissionKey } from './submissionKey';

describe('the request key of a submission', () => {
  it('is kept while the same fields are sent again after a lost answer, and new after an answer or other fields', () => {
    let n = 0;
    const keys = submissionKey(() => `key-${++n}`);
    const first = keys.keyFor({ money: '1.00' });
    keys.answered(-1);
    expect(keys.keyFor({ money: '1.00' })).toBe(first);
    expect(keys.keyFor({ money: '2.00' })).toBe('key-2');
    keys.answered(0);
    // The fields are still those of key-2, so only the answer that closed that submission can
    // account for a new key.
    expect(keys.keyFor({ money: '2.00' })).toBe('key-3');
    keys.answered(403);
    expect(keys.keyFor({ money: '2.00' })).toBe('key-4');
  });

  it('makes keys the server takes, each one new', () => {
    const made = new Set(Array.from({ length: 100 }, newRequestKey));
    expect(made.size).toBe(100);
    for (const key of made) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});
