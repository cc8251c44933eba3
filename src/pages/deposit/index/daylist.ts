/*
 * Runs a paged statement whose endpoint follows the `type` query: onLoad stores it together with
 * the dates, and each onShow then restarts the list and loads it, so coming back from another
 * screen starts over.
 */
import { definePage } from '../../../common/definePage';
import {
  initialStatementRecord,
  loadStatementPage,
  restartList,
  sendStatementPage,
  statementHandlers,
  takeDatesAndVisitor,
} from '../../../kits/deposit/statements';

/** The statement: daily settlements by period (`type` 0), or monthly ones (any other `type`, or none). */
export default definePage({
  data: () => ({ ...initialStatementRecord(), lltypemark: undefined as string | undefined }),
  setup(page) {
    const data = page.data;
    // The blank test is needed because Number('') is 0: `?type=` would otherwise count as daily.
    // 'x' gives NaN and stays monthly.
    const daily = () => data.lltypemark !== undefined && data.lltypemark.trim() !== '' && Number(data.lltypemark) === 0;
    const load = () => loadStatementPage(page, (request) => sendStatementPage(page.app.api, daily(), request));
    return {
      onLoad(query) {
        data.lltypemark = query.type;
        takeDatesAndVisitor(page);
      },
      onShow() {
        restartList(data);
        void load();
      },
      ...statementHandlers(page, ['twoweek', 'threemonth'], load),
      isDaily: daily,
    };
  },
});
