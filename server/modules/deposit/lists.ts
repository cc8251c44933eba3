/*
 * Serves the paged money lists of a signed-in user. The income and record lists share listEntries,
 * which ties the query to the caller's userid and joins both portraits; each then maps the rows to
 * its own reply shape. Settlements have a query of their own over the same kind of time span.
 * Amounts stay in fen and times in milliseconds until the mapping step turns them into text.
 */
import type { DepositRecord, StatementEntry } from '../../../src/shared/api/deposit';
import { formatFen } from '../../../src/shared/money';
import type { CallContext, Reply } from '../../context';
import { timestamp, type Db } from '../../db';
import { ok } from '../../envelope';
import { paging, type Paging } from '../../fields';
import { mapPage, pagedQuery, type PagedQuery } from '../../paging';
import type { EntryStatus } from '../ledger';
import { pictureOf } from './avatars';
import { settleDueWithdrawals } from './balance';
import { requestedSpan, type PeriodBody, type Span } from './periods';

/**
 * FAILED and CLOSED both become 2, so a reader of the number cannot tell them apart; recordList
 * sends the status word instead.
 */
const STATUS_NUMBER: Record<EntryStatus, 0 | 1 | 2> = { PENDING: 0, SUCCESS: 1, FAILED: 2, CLOSED: 2 };

/**
 * The portraits come from left joins: null means that the user has none or that no user has that
 * id, and the entry is listed either way.
 */
interface ListedEntry {
  entry_id: number;
  kind: string;
  flow: 'income' | 'expense';
  amount_fen: number;
  status: EntryStatus;
  title: string;
  buyer_id: number;
  seller_id: number;
  created_at: number;
  buyer_portrait: string | null;
  seller_portrait: string | null;
}

/** A page of the caller's entries matching `where` (bound parameters only), newest first, with the total. */
function listEntries(db: Db, userid: number, where: string, params: number[], requested: Paging) {
  // The where text goes into the SQL unbracketed after the userid test, so it may join its
  // conditions with AND only: a bare OR would let in entries of other users. Its parameters follow
  // userid in the order of their question marks. The entry_id in the order settles ties of
  // created_at, so rows keep their place from page to page.
  const entries: PagedQuery = {
    columns: `e.entry_id, e.kind, e.flow, e.amount_fen, e.status, e.title, e.buyer_id, e.seller_id, e.created_at,
              b.portrait AS buyer_portrait, s.portrait AS seller_portrait`,
    from: `deposit_entries e
         LEFT JOIN users b ON b.userid = e.buyer_id
         LEFT JOIN users s ON s.userid = e.seller_id`,
    where: `e.userid = ? AND ${where}`,
    params: [userid, ...params],
    orderBy: 'e.created_at DESC, e.entry_id DESC',
  };
  return pagedQuery<ListedEntry>(db, entries, requested);
}

/**
 * The fen column is not stored; the query sums it from the entries of the settlement.
 */
interface SettlementRow {
  settlement_id: number;
  title: string;
  status: number;
  expay_time: string;
  period: string;
  fen: number;
}

/**
 * Both fragments rely on the alias e that listEntries gives to deposit_entries.
 */
const EARNINGS = "e.kind IN ('commission', 'bonus')";
/**
 * The start is included and the end is not, so an entry on the border of two adjoining spans falls
 * in just one of them.
 */
const IN_SPAN = 'e.created_at >= ? AND e.created_at < ?';

/** Income details: the caller's earnings in the period, with the other party's picture. */
export function incomeList({
  db,
  settings,
  body,
  user,
}: CallContext<'salesman/deposit/list'>): Reply<'salesman/deposit/list'> {
  const { span } = requestedSpan(body, settings.now());
  const rows = listEntries(db, user.userid, `${EARNINGS} AND ${IN_SPAN}`, [span.from, span.to], paging(body));
  const entry = (e: ListedEntry): StatementEntry => ({
    id: e.entry_id,
    title: e.title,
    money: formatFen(e.amount_fen),
    status: STATUS_NUMBER[e.status],
    created: timestamp(new Date(e.created_at)),
    buyer_id: e.buyer_id,
    seller_id: e.seller_id,
    buyer_portrait: pictureOf(e.buyer_id, e.buyer_portrait),
    seller_portrait: pictureOf(e.seller_id, e.seller_portrait),
  });
  return ok(mapPage(rows, entry));
}

/** Financial and frozen details: every movement of the account, or those holding money frozen now. */
export function recordList({
  db,
  settings,
  body,
  user,
}: CallContext<'saleman/deposit/list'>): Reply<'saleman/deposit/list'> {
  // Settling comes before the query; otherwise a withdrawal already due would still be listed as
  // pending and frozen.
  settleDueWithdrawals(db, settings, user.userid);
  const { key, span } = requestedSpan(body, settings.now(), ['all', 'frozen'] as const);
  // The frozen list is still limited by the span, so both cases bind the same two parameters.
  const where = key === 'frozen' ? `e.frozen_fen > 0 AND ${IN_SPAN}` : IN_SPAN;
  const rows = listEntries(db, user.userid, where, [span.from, span.to], paging(body));
  const record = (e: ListedEntry): DepositRecord => ({
    id: e.entry_id,
    kind: e.kind,
    title: e.title,
    add_time: timestamp(new Date(e.created_at)),
    amount: formatFen(e.amount_fen),
    status: e.status,
    flow: e.flow,
    buyer_portrait: pictureOf(e.buyer_id, e.buyer_portrait),
  });
  return ok(mapPage(rows, record));
}

type StatementPath = 'salesman/deposit/dayaccount' | 'salesman/deposit/monthaccount';

/** The caller's daily or monthly settlements in the span, each with the total of its earnings. */
export function statementList(
  { db, body, user }: CallContext<StatementPath>,
  kind: 'day' | 'month',
  span: Span,
): Reply<StatementPath> {
  // COALESCE gives 0 for a settlement without entries, where SUM alone would give null and leave
  // formatFen without a number. The span is tested against period_at, not against the dates of the
  // entries summed.
  const settlements: PagedQuery = {
    columns: `s.settlement_id, s.title, s.status, s.expay_time, s.period,
              COALESCE((SELECT SUM(e.amount_fen) FROM deposit_entries e WHERE e.settlement_id = s.settlement_id), 0) AS fen`,
    from: 'deposit_settlements s',
    where: 's.userid = ? AND s.period_kind = ? AND s.period_at >= ? AND s.period_at < ?',
    params: [user.userid, kind, span.from, span.to],
    orderBy: 's.period_at DESC',
  };
  const rows = pagedQuery<SettlementRow>(db, settlements, paging(body));
  // A settlement is the platform paying the caller: the caller is the seller, with nobody on the other side.
  const entry = (s: SettlementRow): StatementEntry => ({
    id: s.settlement_id,
    title: s.title,
    period: s.period,
    money: formatFen(s.fen),
    status: s.status,
    expay_time: s.expay_time,
    buyer_id: 0,
    seller_id: user.userid,
    buyer_portrait: '',
    seller_portrait: '',
  });
  return ok(mapPage(rows, entry));
}

export const statementSpan = (body: PeriodBody, now: number) => requestedSpan(body, now).span;
/**
 * The end is excluded but lies beyond the largest time a Date can hold (8.64e15 ms), so no real
 * period is cut off.
 */
export const ALL_TIME: Span = { from: 0, to: Number.MAX_SAFE_INTEGER };
