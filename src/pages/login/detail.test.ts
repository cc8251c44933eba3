/*
 * Opens the agreement screen against a scripted `article/read` and follows the id from the query
 * to the request and the answer to the page data and title.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import detail from './detail';

describe('agreement screen', () => {
  it('reads the article named by the query id and shows its title', async () => {
    const t = createTestApp();
    // The reply echoes the requested id, so the text proves which article was asked for.
    t.backend.reply('article/read', (body) => ({
      code: 0,
      data: { title: '隐私政策', description: `<p>文章 ${String(body.article_id)}</p>` },
    }));
    await t.open('/pages/login/detail?id=6');
    const page = t.top(detail);
    expect(t.backend.callsTo('article/read')[0]?.body).toEqual({ article_id: 6 });
    expect(page.data.article.description).toBe('<p>文章 6</p>');
    expect(page.title.value).toBe('隐私政策');
  });

  it('stays blank when the article cannot be read', async () => {
    const t = createTestApp();
    t.backend.reply('article/read', { code: 404, message: '文章不存在' });
    await t.open('/pages/login/detail?id=99');
    expect(t.top(detail).data.article).toEqual({});
    // A failed read is silent: no toast.
    expect(t.notices.toasts).toEqual([]);
  });
});
