/*
 * Reads the points summary and the first few record entries each time the page shows, and links to
 * the full record. The two requests run side by side and fill separate fields, so one failing does
 * not hold back the other.
 */
import type { PointsEntry } from '../../../shared/api/points';
import { definePage } from '../../../common/definePage';
import { routes } from '../../../common/routes';
import { verifyLogin } from '../../../common/signInCheck';

const RECENT = 5;

/** The points balance, how points come and go, and the latest entries of the record. */
export default definePage({
  // Points stay null until a read succeeds, which keeps an unread balance apart from a balance of
  // 0.
  data: () => ({
    points: null as number | null,
    rules: [] as string[],
    recent: [] as PointsEntry[],
  }),
  setup(page) {
    const { api } = page.app;
    return {
      onLoad() {
        verifyLogin(page.app, true, page.path);
      },
      onShow() {
        void api.request('integral/read', {}).then((answer) => {
          // A failed read leaves the values from the previous show in place.
          if (answer.code !== 0 || !answer.data) return;
          page.data.points = answer.data.points;
          page.data.rules = answer.data.rules;
        });
        void api.request('integral/list', { page: 1, page_size: RECENT }).then((answer) => {
          if (answer.code === 0 && Array.isArray(answer.data?.list)) page.data.recent = answer.data.list;
        });
      },
      toRecord() {
        void page.app.nav.open(routes.pointsRecord);
      },
    };
  },
});
