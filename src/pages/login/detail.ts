/*
 * Shows the article named by the `id` query value and, once it has loaded, puts its title on the
 * screen.
 */
import type { Article } from '../../shared/api/auth';
import { loadArticle } from '../../common/article';
import { definePage } from '../../common/definePage';

/** The agreement screen: one article as rich text. */
export default definePage({
  data: () => ({
    id: 0,
    article: {} as Partial<Article>,
  }),
  setup(page) {
    return {
      onLoad(query) {
        // Set before loading, because `loadArticle` receives only the page; without a query value
        // it is 0.
        page.data.id = Number(query.id ?? 0);
        void loadArticle(page).then(() => {
          if (page.data.article.title) page.setTitle(page.data.article.title);
        });
      },
    };
  },
});
