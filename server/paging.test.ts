/*
 * Runs the paging helper against in-memory SQLite tables and checks both of its queries: the one
 * that lists a page and the one that counts the whole list. Tests get freshly filled databases
 * through `database()`, which also registers them for closing afterwards. Several cases page the
 * shared `ofUser` query, so a wrong offset, bind order or count shows up as wrong ids or a wrong
 * total.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { paging } from './fields';
import { mapPage, pagedQuery, type PagedQuery } from './paging';

/** Twelve notes: eight of user 1 (ids 1–8), four of user 2 (ids 9–12); note 3 is a draft. */
function notes() {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, userid INTEGER, draft INTEGER, title TEXT, at INTEGER)');
  const add = db.prepare('INSERT INTO notes (id, userid, draft, title, at) VALUES (?, ?, ?, ?, ?)');
  for (let id = 1; id <= 12; id += 1) add.run(id, id <= 8 ? 1 : 2, id === 3 ? 1 : 0, `note ${id}`, 100 + (id % 4));
  return db;
}

let open: Database.Database[] = [];
afterEach(() => {
  for (const db of open) db.close();
  open = [];
});
/**
 * A new database per call lets one test add a `users` table without another test meeting it.
 */
function database() {
  const db = notes();
  open.push(db);
  return db;
}

const ofUser: PagedQuery = {
  columns: 'id',
  from: 'notes',
  where: 'userid = ?',
  params: [1],
  orderBy: 'id DESC',
};
const ids = (rows: { id: number }[]) => rows.map((row) => row.id);

describe('pagedQuery', () => {
  // Page 3 of size 3 skips six of user 1's eight notes and leaves 2 and 1. Page 5 skips twelve and
  // leaves none, yet the total stays 8 because the count has no LIMIT or OFFSET.
  const cases = [
    { name: 'a full first page', page: 1, size: 3, list: [8, 7, 6] },
    { name: 'a middle page', page: 2, size: 3, list: [5, 4, 3] },
    { name: 'the last page, partly filled', page: 3, size: 3, list: [2, 1] },
    { name: 'a page beyond the end, empty', page: 5, size: 3, list: [] },
    { name: 'one page holding the whole list', page: 1, size: 20, list: [8, 7, 6, 5, 4, 3, 2, 1] },
  ];

  it.each(cases)('$name: the rows of that page, its number and size, and the whole total', ({ page, size, list }) => {
    const data = pagedQuery<{ id: number }>(database(), ofUser, paging({ page, page_size: size }));
    expect(ids(data.list)).toEqual(list);
    expect(data.pagination).toEqual({ page, page_size: size, total: 8 });
  });

  it('counts only the rows the WHERE keeps, through the same joins the list uses', () => {
    const db = database();
    db.exec("CREATE TABLE users (userid INTEGER PRIMARY KEY, name TEXT); INSERT INTO users VALUES (1, 'A'), (2, 'B');");
    const data = pagedQuery<{ id: number; name: string }>(
      db,
      {
        columns: 'n.id, u.name',
        from: 'notes n JOIN users u ON u.userid = n.userid',
        where: 'n.userid = ? AND n.draft = 0 AND n.title <> ?',
        params: [1, 'note 8'],
        orderBy: 'n.id',
      },
      paging({ page: 1, page_size: 4 }),
    );
    expect(data.list).toEqual([
      { id: 1, name: 'A' },
      { id: 2, name: 'A' },
      { id: 4, name: 'A' },
      { id: 5, name: 'A' },
    ]);
    // The draft (3) and `note 8` drop out, leaving 1, 2, 4, 5, 6 and 7: six in total, though the
    // page holds four.
    expect(data.pagination.total).toBe(6);
  });

  it('binds the values of the columns, the WHERE and the order each to its own marks', () => {
    // Marks are filled by position: 102 for the column, 2 for the WHERE, 103 for the order, then
    // limit and offset. The count query has the WHERE's mark alone, so it is given only 2.
    const data = pagedQuery<{ id: number; late: number }>(
      database(),
      {
        columns: 'id, (at >= ?) AS late',
        from: 'notes',
        where: 'userid = ?',
        params: [2],
        orderBy: 'CASE WHEN at >= ? THEN 0 ELSE 1 END, id',
        columnParams: [102],
        orderParams: [103],
      },
      paging({ page: 1, page_size: 10 }),
    );
    // Notes 9–12 are at 101, 102, 103, 100: only 11 is at 103 or later, so it comes first.
    expect(data.list).toEqual([
      { id: 11, late: 1 },
      { id: 9, late: 0 },
      { id: 10, late: 1 },
      { id: 12, late: 0 },
    ]);
    expect(data.pagination.total).toBe(4);
  });

  it('a page after a given row starts after it whatever the page number, and still counts the whole list', () => {
    const data = pagedQuery<{ id: number }>(
      database(),
      { ...ofUser, after: { where: 'id < ?', params: [5] } },
      paging({ page: 4, page_size: 3 }),
    );
    // Page 4 would normally skip nine rows, more than the four below note 5, so a filled list
    // shows that the offset is dropped.
    expect(ids(data.list)).toEqual([4, 3, 2]);
    expect(data.pagination).toEqual({ page: 4, page_size: 3, total: 8 });
  });

  it('takes a value that looks like SQL as a value', () => {
    const data = pagedQuery<{ id: number }>(
      database(),
      { ...ofUser, where: 'title = ?', params: ["x' OR 1=1 --"] },
      paging({ page: 1, page_size: 10 }),
    );
    // Spliced into the SQL text, this value would match all twelve notes; bound, it is compared
    // with the titles and matches none.
    expect(data).toEqual({ list: [], pagination: { page: 1, page_size: 10, total: 0 } });
  });

  it('mapPage turns each row into an entry and keeps the pagination', () => {
    const data = pagedQuery<{ id: number }>(database(), ofUser, paging({ page: 3, page_size: 3 }));
    expect(mapPage(data, (row) => `#${row.id}`)).toEqual({
      list: ['#2', '#1'],
      pagination: { page: 3, page_size: 3, total: 8 },
    });
  });
});
