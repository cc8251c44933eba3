import { definePage } from '../../../common/definePage';
import { initialRecords, recordsHandlers } from '../../../kits/deposit/records';

/** Financial details: every movement of the account, newest first. */
export default definePage({
  data: () => initialRecords('all'),
  setup: recordsHandlers,
});
