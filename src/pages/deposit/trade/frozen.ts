import { definePage } from '../../../common/definePage';
import { initialRecords, recordsHandlers } from '../../../kits/deposit/records';

/** Frozen details: the movements that hold money back from the balance now. */
export default definePage({
  data: () => initialRecords('frozen'),
  setup: recordsHandlers,
});
