/*
 * Checks that the listed articles can be read with a real text, and that missing or malformed ids
 * are refused with a message.
 */
import { describe, expect, it } from 'vitest';
import { freshSandboxes } from '../testing';

const fresh = freshSandboxes();

describe('articles', () => {
  it.each([5, 6, 13, 14, 15, 17])('article %i is there with its text', async (id) => {
    const s = await fresh();
    const answer = await s.call('article/read', { article_id: id });
    expect(answer.code).toBe(0);
    expect((answer.data as { description: string }).description.length).toBeGreaterThan(50);
  });

  it('answers a missing article and a bad id with a message', async () => {
    const s = await fresh();
    expect(await s.call('article/read', { article_id: 999 })).toEqual({ code: 404, message: '文章不存在' });
    // The id is rejected as not being a number before it gets near a query.
    expect((await s.call('article/read', { article_id: '1; DROP TABLE articles' })).message).toBe('文章编号不正确');
  });
});
