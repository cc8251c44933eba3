/*
 * Seeds the articles table from a fixed list and serves one article by its id through a public
 * call, refusing a bad or unknown id.
 */
import type { Article } from '../../src/shared/api/auth';
import { publicCall, refuse, type SandboxModule } from '../context';
import { ok } from '../envelope';
import { int } from '../fields';
import { ARTICLES } from '../seed/articles';

export const articleModule: SandboxModule = {
  name: 'article',
  seed(db) {
    // A seed row that collides with an existing unique key replaces that row instead of failing.
    const insert = db.prepare('INSERT OR REPLACE INTO articles (article_id, title, description) VALUES (?, ?, ?)');
    for (const a of ARTICLES) insert.run(a.article_id, a.title, a.description);
  },
  endpoints: [
    publicCall('article/read', ({ db, body }) => {
      const id = int(body, 'article_id');
      // refuse does not return, so the query runs only with a non-null id.
      if (id === null) refuse('文章编号不正确');
      const row = db.prepare('SELECT article_id, title, description FROM articles WHERE article_id = ?').get(id) as
        Article | undefined;
      return row ? ok(row) : refuse('文章不存在', 404);
    }),
  ],
};
