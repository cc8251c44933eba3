import type { Db } from './db';
import type { PagedData } from './envelope';
import type { Paging } from './fields';

/** A value bound to a `?` mark. */
export type SqlValue = string | number | bigint | null;

/**
 * One page of a list query. Every part is fixed SQL text written in the module; what comes from a
 * request only ever reaches the query through the `?` marks and their values.
 */
export interface PagedQuery {
  /** What each row holds, e.g. `o.*, s.name AS seller_name`. */
  columns: string;
  /** The table and its joins, e.g. `buyer_orders o JOIN shop_sellers s ON s.seller_id = o.seller_id`. */
  from: string;
  /** Which rows belong to the list; the total counts the same rows. */
  where: string;
  /** The values of the `?` marks of `where`, in order. */
  params: readonly SqlValue[];
  orderBy: string;
  /** The values of `?` marks in `columns` (a column that compares with today, say). */
  columnParams?: readonly SqlValue[];
  /** The values of `?` marks in `orderBy`. */
  orderParams?: readonly SqlValue[];
  /**
   * Rows after a given one instead of a page number: the list starts after it (so removals cannot
   * shift the pages), while the total still counts the whole list.
   */
  after?: { where: string; params: readonly SqlValue[] };
}

/** A page of rows with the page it is, its size and how many rows the whole list holds. */
export function pagedQuery<Row>(db: Db, query: PagedQuery, { page, pageSize, offset }: Paging): PagedData<Row> {
  const { columns, from, where, params, orderBy, after } = query;
  const listed = after ? `(${where}) AND (${after.where})` : where;
  const list = db
    .prepare(`SELECT ${columns} FROM ${from} WHERE ${listed} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(
      ...(query.columnParams ?? []),
      ...params,
      ...(after?.params ?? []),
      ...(query.orderParams ?? []),
      pageSize,
      after ? 0 : offset,
    ) as Row[];
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${from} WHERE ${where}`).get(...params) as {
    total: number;
  };
  return { list, pagination: { page, page_size: pageSize, total } };
}

/** The same page with each row turned into what the endpoint answers. */
export function mapPage<Row, T>(data: PagedData<Row>, toEntry: (row: Row) => T): PagedData<T> {
  return { list: data.list.map(toEntry), pagination: data.pagination };
}
