import { fail, int, ok } from '../envelope';
import { publicCall, type SandboxModule } from '../context';
import { ARTICLES } from '../seed/articles';

export const articleModule: SandboxModule = {
  name: 'article',
  seed(db) {
    const insert = db.prepare('INSERT OR REPLACE INTO articles (article_id, title, description) VALUES (?, ?, ?)');
    for (const a of ARTICLES) insert.run(a.article_id, a.title, a.description);
  },
  endpoints: {
    'article/read': publicCall(({ db, body }) => {
      const id = int(body, 'article_id');
      if (id === null) return fail('文章编号不正确');
      const row = db.prepare('SELECT article_id, title, description FROM articles WHERE article_id = ?').get(id);
      return row ? ok(row) : fail('文章不存在', 404);
    }),
  },
};
