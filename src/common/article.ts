import type { Article } from '../shared/api/auth';
import type { Page } from './definePage';

/** Fills the screen's `article` with the article whose id is the screen's `id`; a failed read leaves it as it was. */
export async function loadArticle(page: Page<{ id: number; article: Partial<Article> }>): Promise<void> {
  const answer = await page.app.api.request('article/read', { article_id: page.data.id });
  if (answer.code === 0 && answer.data) page.data.article = answer.data;
}
