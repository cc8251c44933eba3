import { definePage } from '../common/definePage';

/** The logic of a page that has a title bar and no behaviour of its own. */
export const blankPage = definePage({
  data: () => ({}),
  setup: () => ({}),
});
