/** Every back-end answer, as it travels: HTTP 200 with `{ code, message, data }`; `code` 0 is success. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data?: T;
}

/** The codes both sides give a meaning beyond success or failure. */
export const WIRE_CODE = {
  ok: 0,
  awaitingReview: 1,
  notSignedIn: 4004,
} as const;

/** What a paged endpoint is asked: which page, and how many items a page holds. */
export interface PageRequest {
  page: number;
  page_size: number;
}

/**
 * The `data` of a paged endpoint. The sandbox always fills in `page_size` and `total`; the app reads them
 * as optional because it must not trust every back-end to send them.
 */
export interface PagedList<T> {
  list: T[];
  pagination: { page: number; page_size?: number; total?: number };
}
