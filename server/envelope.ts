/** The answer every endpoint gives: HTTP 200 with { code, message, data }. */
export interface Answer<T = unknown> {
  code: number;
  message: string;
  data?: T;
}

/**
 * Undefined data leaves the key out, so ok(undefined) equals done(); null, 0 and '' are kept as
 * data.
 */
export const ok = <T>(data: T, message = ''): Answer<T> =>
  data === undefined ? { code: 0, message } : { code: 0, message, data };

/** Success without data. */
export const done = (message = ''): Answer<never> => ({ code: 0, message });

export const fail = (message: string, code = 400): Answer<never> => ({ code, message });

export const NOT_SIGNED_IN: Answer<never> = { code: 4004, message: '请先登录' };

export interface PagedData<T> {
  list: T[];
  pagination: { page: number; page_size: number; total: number };
}

/**
 * `total` is taken from the caller and not derived from `list`, which holds one page.
 */
export function pagedAnswer<T>(list: T[], page: number, pageSize: number, total: number): Answer<PagedData<T>> {
  return ok({ list, pagination: { page, page_size: pageSize, total } });
}
