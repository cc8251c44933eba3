import { WIRE_CODE, type Envelope, type PagedList } from '../src/shared/api/envelope';

/** The answer every endpoint gives: the one envelope the app reads. */
export type Answer<T = unknown> = Envelope<T>;

export const ok = <T>(data: T, message = ''): Answer<T> =>
  data === undefined ? { code: WIRE_CODE.ok, message } : { code: WIRE_CODE.ok, message, data };

/** Success without data. */
export const done = (message = ''): Answer<never> => ({ code: WIRE_CODE.ok, message });

export const fail = (message: string, code = 400): Answer<never> => ({ code, message });

export const NOT_SIGNED_IN: Answer<never> = { code: WIRE_CODE.notSignedIn, message: '请先登录' };

/** A paged list as the sandbox sends it: always with the page size and the total. */
export interface PagedData<T> extends PagedList<T> {
  pagination: { page: number; page_size: number; total: number };
}

/**
 * `total` is taken from the caller and not derived from `list`, which holds one page.
 */
export function pagedAnswer<T>(list: T[], page: number, pageSize: number, total: number): Answer<PagedData<T>> {
  return ok({ list, pagination: { page, page_size: pageSize, total } });
}
