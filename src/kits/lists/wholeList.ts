import { LOAD_FAILED_TEXT, type ListShows } from './paging';

/** A list read whole (not by pages): whether an answer has come, and why the last read failed ("" when it did not). */
export interface WholeListState {
  loaded: boolean;
  failure: string;
}

export function wholeListShows(count: number, state: WholeListState): ListShows {
  if (count > 0) return 'items';
  if (state.failure) return 'failed';
  return state.loaded ? 'empty' : 'waiting';
}

/** Notes the outcome of a whole list's read: a failure is kept to be said, a success clears it. */
export function settleWholeList(state: WholeListState, answer: { code: number; message: string }): void {
  const failed = answer.code !== 0;
  state.failure = failed ? answer.message || LOAD_FAILED_TEXT : '';
  if (!failed) state.loaded = true;
}
