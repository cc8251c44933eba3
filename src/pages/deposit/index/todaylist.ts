import { definePage } from '../../../common/definePage';
import { verifyLogin } from '../../../common/signInCheck';
import {
  initialStatementRecord,
  loadStatementPage,
  statementHandlers,
  takeDatesAndVisitor,
} from '../../../kits/deposit/statements';

const KEYS = ['today', 'month', 'last-month'] as const;
const TITLES = ['今日收入', '本月收入', '上月收入'] as const;

/** Income details: the account's earnings for today, this month, last month or a custom range. */
export default definePage({
  data: initialStatementRecord,
  setup(page) {
    const data = page.data;
    const load = () => loadStatementPage(page, (request) => page.app.api.request('salesman/deposit/list', request));
    return {
      onLoad(query) {
        // Opened without a known `type` (from the wallet), it keeps its title and asks for two weeks;
        // no period button is marked, since none of them is two weeks.
        const mark = query.type === undefined || query.type.trim() === '' ? -1 : Number(query.type);
        const key = KEYS[mark];
        const title = TITLES[mark];
        if (key && title) {
          data.timemark = mark;
          data.type = key;
          page.setTitle(title);
        } else {
          data.timemark = -1;
        }
        takeDatesAndVisitor(page);
        if (verifyLogin(page.app, true, page.path)) void load();
      },
      ...statementHandlers(page, KEYS, load),
    };
  },
});
