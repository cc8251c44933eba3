import type { Article } from '../../../shared/api/auth';
import { formOfKind } from '../../../kits/joining/clientKinds';
import { definePage } from '../../../common/definePage';

/** The entry instructions of one client kind, and the way into its form. */
export default definePage({
  data: () => ({
    info: {} as Partial<Article>,
    type: '',
    mark: '',
  }),
  setup(page) {
    const { api, notices, nav } = page.app;
    return {
      async onLoad(query: Record<string, string>): Promise<void> {
        page.data.type = query.type ?? '';
        page.data.mark = query.mark ?? '';
        notices.showLoading('加载中...');
        const answer = await api.request('article/read', { article_id: page.data.type });
        notices.hideLoading();
        // Without data the article becomes an empty object; `nav` still works, because it depends
        // on the query and not on the article.
        page.data.info = answer.data ?? {};
      },
      nav(): void {
        const form = formOfKind(page.data.type, page.data.mark);
        if (form) void nav.open(form);
      },
    };
  },
});
