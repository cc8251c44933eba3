/*
 * Runs a user's money account: balance, statements, bank cards, top-ups, withdrawals, the payment
 * password and the balance payment switch. Balances move through the ledger functions credit, hold
 * and releaseHold; the direct writes here go to bank_cards and to the password and switch columns
 * of deposit_accounts. Withdrawals have no timer: those that have fallen due are settled when the
 * account or its records are read or a new withdrawal starts. Calls that wait for password hashing
 * do so outside a transaction, then do their writes in one. Amounts are whole fen until they are
 * formatted for the answer.
 */
import type { BankCard, DepositRecord, StatementEntry } from '../../src/common/api/deposit';
import {
  atomically,
  publicCall,
  refuse,
  userCall,
  userTask,
  type CallContext,
  type Reply,
  type SandboxModule,
  type SandboxSettings,
} from '../context';
import { timestamp, type Db } from '../db';
import { done, fail, ok, pagedAnswer } from '../envelope';
import { given, int, paging, text } from '../fields';
import { digest, newPasswordHash, passwordMatches } from '../secrets';
import { seedDepositLedger } from '../seed/depositLedger';
import { cardDigits, cardTail, isBankCardNumber, maskedCard } from '../../src/shared/bankCard';
import { formatFen, parseAmount } from '../../src/shared/money';
import { openTrade, registerTradeKind } from './cashier';
import { requestedSpan, type PeriodBody, type Span } from './depositPeriods';
import { accountOf, credit, hold, LedgerRefusal, releaseHold, type EntryStatus } from './ledger';
import { checkCode, sendCode } from './sms';
import { checkGuessLimit, countWrongGuess, oneAtATime } from '../guessLimits';
import { endOtherSessions } from '../sessions';
import { PAY_PASSWORD_UNSET, PAY_PASSWORD_UNSET_MESSAGE } from '../../src/shared/payPassword';

/**
 * Cards are flagged as removed, not deleted, so a removed card's row and hash stay in the table
 * and the lookups for live cards must test removed = 0. The deposit tables queried below are not
 * created by this string and have to exist before those calls run.
 */
export const DEPOSIT_SCHEMA = `
CREATE TABLE IF NOT EXISTS bank_cards (
  card_id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid INTEGER NOT NULL REFERENCES users(userid),
  holder TEXT NOT NULL,
  bank_code TEXT NOT NULL,
  -- only the last four digits are kept in the clear; the hash tells a second binding of the same card
  card_tail TEXT NOT NULL,
  card_hash TEXT NOT NULL,
  removed INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bank_cards_user ON bank_cards(userid, removed);
`;

/** The banks a card can be bound with. */
export const BANKS = [
  { code: 'ICBC', name: '中国工商银行' },
  { code: 'CCB', name: '中国建设银行' },
  { code: 'ABC', name: '中国农业银行' },
  { code: 'BOC', name: '中国银行' },
  { code: 'BOCOM', name: '交通银行' },
  { code: 'CMB', name: '招商银行' },
  { code: 'PSBC', name: '中国邮政储蓄银行' },
  { code: 'CIB', name: '兴业银行' },
  { code: 'SPDB', name: '浦发银行' },
  { code: 'HZB', name: '杭州银行' },
] as const;

/**
 * Besides supplying the name for answers and titles, this is addCard's test that a bank code is
 * known.
 */
const bankName = (code: string) => BANKS.find((b) => b.code === code)?.name ?? '';

/**
 * Counts cards bound now; removing one makes room for another.
 */
const MAX_CARDS = 10;
/**
 * Wrong passwords in a row before an account locks. A right one sets the count back to 0.
 */
const PASSWORD_TRIES = 5;
/**
 * 15 minutes, or 900,000 ms. The lock message divides this by 60,000 without rounding, so it
 * should stay a whole number of minutes.
 */
const PASSWORD_LOCK_MS = 15 * 60 * 1000;

/** Where the demo pictures of the people in the ledger come from when they have none of their own. */
const AVATAR_ROUTE = '/assets-sandbox/avatar/';
/**
 * The position in this list is the file name, picked by userid modulo the length: with eight
 * colours, user 21 gets 5.svg. The avatar route reads a single digit, so an eleventh colour would
 * produce a name it refuses.
 */
const AVATAR_COLOURS = ['#ff8a65', '#4db6ac', '#7986cb', '#f06292', '#aed581', '#ffb74d', '#4fc3f7', '#ba68c8'];

function pictureOf(userid: number, portrait: string | null): string {
  // An id of 0 marks a side of an entry with nobody on it, so it gets no picture rather than a
  // demo one.
  if (userid <= 0) return '';
  return portrait || `${AVATAR_ROUTE}${userid % AVATAR_COLOURS.length}.svg`;
}

/** A plain head-and-shoulders picture: the demo people need pictures that load offline. */
function avatarSvg(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="48" fill="${colour}"/>
<circle cx="48" cy="38" r="16" fill="#fff" opacity="0.9"/>
<path d="M18 84 C22 62 74 62 78 84 Z" fill="#fff" opacity="0.9"/>
</svg>`;
}

/** Withdrawals older than the settle delay are paid out; with no delay set they stay pending. */
export function settleDueWithdrawals(db: Db, settings: SandboxSettings, userid: number): void {
  // The test is for null and not for a falsy value, because a delay of 0 is a real setting: every
  // pending withdrawal is then due at once.
  if (settings.withdrawalSettleMs === null) return;
  // With a delay of 60,000 ms and a clock at 1,000,000, entries created at 940,000 or earlier are
  // due.
  const due = db
    .prepare(
      `SELECT entry_id FROM deposit_entries
        WHERE userid = ? AND kind = 'withdrawal' AND status = 'PENDING' AND created_at <= ?`,
    )
    .all(userid, settings.now() - settings.withdrawalSettleMs) as { entry_id: number }[];
  // Each hold is released on its own, with the time of this call and not the moment its delay ran
  // out.
  for (const { entry_id } of due) releaseHold(db, entry_id, 'SUCCESS', settings.now());
}

/**
 * A null hash means that no payment password is set. balance_pay is 0 or 1, and locked_until is in
 * milliseconds, on the same clock as settings.now().
 */
interface AccountRow {
  balance_fen: number;
  frozen_fen: number;
  pay_password_hash: string | null;
  pay_password_salt: string | null;
  balance_pay: number;
  password_failures: number;
  locked_until: number;
}

function accountRow(db: Db, userid: number): AccountRow {
  // The row is created on first use, so the SELECT below finds one and an UPDATE that follows this
  // call has a row to change. An existing row is left as it is. Even calls that otherwise just
  // read may therefore write here.
  db.prepare('INSERT OR IGNORE INTO deposit_accounts (userid) VALUES (?)').run(userid);
  return db.prepare('SELECT * FROM deposit_accounts WHERE userid = ?').get(userid) as AccountRow;
}

function account({ db, settings, user }: CallContext<'deposit/account'>): Reply<'deposit/account'> {
  // Settled before the row is read; otherwise the answer could still show money as frozen for a
  // withdrawal that is already due.
  settleDueWithdrawals(db, settings, user.userid);
  const row = accountRow(db, user.userid);
  return ok({
    money: formatFen(row.balance_fen),
    frozen: formatFen(row.frozen_fen),
    balance_pay: row.balance_pay === 1,
    has_password: row.pay_password_hash !== null,
  });
}

/**
 * Failed and closed entries look the same in the income list. The Record type makes a status added
 * to the ledger a compile error until it gets a number here.
 */
const STATUS_NUMBER: Record<EntryStatus, 0 | 1 | 2> = { PENDING: 0, SUCCESS: 1, FAILED: 2, CLOSED: 2 };

/**
 * The portraits are null when the person has none, or when the id matches no user.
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
function listEntries(db: Db, userid: number, where: string, params: number[], pageSize: number, offset: number) {
  // The where text is pasted into the SQL, so it must be fixed text from this code, with request
  // values passed in params. Those are bound between userid and the page size, in the order of the
  // question marks. The LEFT JOINs keep entries whose buyer or seller is nobody, and entry_id
  // settles the order of entries made in the same millisecond.
  const rows = db
    .prepare(
      `SELECT e.entry_id, e.kind, e.flow, e.amount_fen, e.status, e.title, e.buyer_id, e.seller_id, e.created_at,
              b.portrait AS buyer_portrait, s.portrait AS seller_portrait
         FROM deposit_entries e
         LEFT JOIN users b ON b.userid = e.buyer_id
         LEFT JOIN users s ON s.userid = e.seller_id
        WHERE e.userid = ? AND ${where}
        ORDER BY e.created_at DESC, e.entry_id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(userid, ...params, pageSize, offset) as ListedEntry[];
  // Counts without the users joins, so a where condition can name columns of e but not of b or s.
  const { total } = db
    .prepare(`SELECT COUNT(*) AS total FROM deposit_entries e WHERE e.userid = ? AND ${where}`)
    .get(userid, ...params) as { total: number };
  return { rows, total };
}

/**
 * What counts as income. Recharges also add to the balance but are left out of the income list.
 */
const EARNINGS = "e.kind IN ('commission', 'bonus')";
/**
 * The start is included and the end is not, so an entry falling exactly on a boundary belongs to
 * one of two adjoining spans and not to both. Takes two parameters: from, then to.
 */
const IN_SPAN = 'e.created_at >= ? AND e.created_at < ?';

/** Income details: the caller's earnings in the period, with the other party's picture. */
function incomeList({
  db,
  settings,
  body,
  user,
}: CallContext<'salesman/deposit/list'>): Reply<'salesman/deposit/list'> {
  // No settling is needed first, because withdrawals are not among the earnings.
  const { span } = requestedSpan(body, settings.now());
  const { page, pageSize, offset } = paging(body);
  const { rows, total } = listEntries(
    db,
    user.userid,
    `${EARNINGS} AND ${IN_SPAN}`,
    [span.from, span.to],
    pageSize,
    offset,
  );
  const list = rows.map((e): StatementEntry => ({
    id: e.entry_id,
    title: e.title,
    money: formatFen(e.amount_fen),
    status: STATUS_NUMBER[e.status],
    created: timestamp(new Date(e.created_at)),
    buyer_id: e.buyer_id,
    seller_id: e.seller_id,
    buyer_portrait: pictureOf(e.buyer_id, e.buyer_portrait),
    seller_portrait: pictureOf(e.seller_id, e.seller_portrait),
  }));
  return pagedAnswer(list, page, pageSize, total);
}

/** Financial and frozen details: every movement of the account, or those holding money frozen now. */
function recordList({ db, settings, body, user }: CallContext<'saleman/deposit/list'>): Reply<'saleman/deposit/list'> {
  // Settled first, so a withdrawal that is due is not listed as still pending.
  settleDueWithdrawals(db, settings, user.userid);
  // all and frozen are accepted here on top of the usual periods. The frozen key adds a condition
  // but does not lift the time limit: the span that comes with it still applies.
  const { key, span } = requestedSpan(body, settings.now(), ['all', 'frozen'] as const);
  const { page, pageSize, offset } = paging(body);
  const where = key === 'frozen' ? `e.frozen_fen > 0 AND ${IN_SPAN}` : IN_SPAN;
  const { rows, total } = listEntries(db, user.userid, where, [span.from, span.to], pageSize, offset);
  const list = rows.map((e): DepositRecord => ({
    id: e.entry_id,
    kind: e.kind,
    title: e.title,
    add_time: timestamp(new Date(e.created_at)),
    amount: formatFen(e.amount_fen),
    status: e.status,
    flow: e.flow,
    buyer_portrait: pictureOf(e.buyer_id, e.buyer_portrait),
  }));
  return pagedAnswer(list, page, pageSize, total);
}

/**
 * Both paths share one handler; the kind and the span passed to it make the difference.
 */
type StatementPath = 'salesman/deposit/dayaccount' | 'salesman/deposit/monthaccount';

/** The caller's daily or monthly settlements in the span, each with the total of its earnings. */
function statementList(
  { db, body, user }: CallContext<StatementPath>,
  kind: 'day' | 'month',
  span: Span,
): Reply<StatementPath> {
  const { page, pageSize, offset } = paging(body);
  // A settlement's total is not stored with it but added up from the entries that carry its id:
  // entries of 1250 and 300 fen give 1550, and a settlement without entries gives 0.
  const rows = db
    .prepare(
      `SELECT s.settlement_id, s.title, s.status, s.expay_time, s.period,
              COALESCE((SELECT SUM(e.amount_fen) FROM deposit_entries e WHERE e.settlement_id = s.settlement_id), 0) AS fen
         FROM deposit_settlements s
        WHERE s.userid = ? AND s.period_kind = ? AND s.period_at >= ? AND s.period_at < ?
        ORDER BY s.period_at DESC
        LIMIT ? OFFSET ?`,
    )
    .all(user.userid, kind, span.from, span.to, pageSize, offset) as {
    settlement_id: number;
    title: string;
    status: number;
    expay_time: string;
    period: string;
    fen: number;
  }[];
  // Repeats the four conditions of the query above. A filter changed in one but not the other
  // would make the total disagree with the pages.
  const { total } = db
    .prepare(
      'SELECT COUNT(*) AS total FROM deposit_settlements WHERE userid = ? AND period_kind = ? AND period_at >= ? AND period_at < ?',
    )
    .get(user.userid, kind, span.from, span.to) as { total: number };
  // A settlement is the platform paying the caller: the caller is the seller, with nobody on the other side.
  const list = rows.map((s): StatementEntry => ({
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
  }));
  return pagedAnswer(list, page, pageSize, total);
}

/** An amount of a request in fen; a bad one refuses the call with what is wrong with it. */
function amountOf(body: { readonly money?: unknown }): number {
  const amount = parseAmount(body.money);
  // parseAmount returns either an error text or the fen, and refuse does not return, so amount.fen
  // can be read below.
  if ('error' in amount) refuse(amount.error);
  return amount.fen;
}

function recharge({ db, settings, body, user }: CallContext<'deposit/recharge'>): Reply<'deposit/recharge'> {
  const amountFen = amountOf(body);
  const paymentCode = text(body, 'payment_code', 40, '请选择支付通道');
  if (!paymentCode) refuse('请选择支付通道');
  // Opening the trade does not credit anything. The balance changes when the trade is paid and the
  // handler registered below runs; the two are tied by the kind recharge, which must be spelt the
  // same in both.
  return ok(
    openTrade(db, settings, { userid: user.userid, kind: 'recharge', title: '余额充值', amountFen, paymentCode }),
  );
}

// A paid recharge is credited once: the ledger refuses a second entry for the same trade number.
registerTradeKind('recharge', {
  // Works from the trade's own user and amount, not from a request. The trade number has to be
  // passed on, since the ledger's refusal of a second credit goes by it.
  onPaid(db, trade, at) {
    credit(db, {
      userid: trade.userid,
      kind: 'recharge',
      amountFen: trade.amount_fen,
      title: '余额充值',
      tradeNo: trade.pay_trade_no,
      at,
    });
  },
});

/**
 * Carries the last four digits and not the hash, so neither the whole number nor its hash can slip
 * into an answer.
 */
interface CardRow {
  card_id: number;
  holder: string;
  bank_code: string;
  card_tail: string;
}

/**
 * The masked number is built from the stored tail alone, as the full digits are not kept.
 */
function cardAnswer(card: CardRow): BankCard {
  return {
    card_id: card.card_id,
    bank_code: card.bank_code,
    bank_name: bankName(card.bank_code),
    card_tail: card.card_tail,
    card_no: maskedCard(card.card_tail),
    holder: card.holder,
  };
}

/**
 * Owner and removed flag are part of the query, so another user's card, an unbound one and an
 * unknown id all come back as undefined, and callers need a single check.
 */
function findCard(db: Db, userid: number, cardId: number | null): CardRow | undefined {
  if (cardId === null) return undefined;
  return db
    .prepare(
      'SELECT card_id, holder, bank_code, card_tail FROM bank_cards WHERE card_id = ? AND userid = ? AND removed = 0',
    )
    .get(cardId, userid) as CardRow | undefined;
}

/**
 * From 2 to 30 characters: Chinese characters, Latin letters, spaces and the two middle dots used
 * inside some names.
 */
const HOLDER = /^[\u4e00-\u9fa5A-Za-z·• ]{2,30}$/;

/**
 * Binding a card is a money move's first half: the code sent to the account's own number is typed
 * back (checked after every other field, so a refused form keeps it), and the other sessions end.
 */
function addCard({
  db,
  settings,
  body,
  user,
  client,
  session,
}: CallContext<'deposit/bank/add'>): Reply<'deposit/bank/add'> {
  const holder = text(body, 'holder', 40, '持卡人姓名格式不正确');
  const digits = cardDigits(text(body, 'card_no', 40, '银行卡号不正确，请核对后重新输入'));
  const bank = text(body, 'bank_code', 20, '请选择开户银行');
  if (!holder) refuse('请输入持卡人姓名');
  if (!HOLDER.test(holder)) refuse('持卡人姓名格式不正确');
  if (!digits) refuse('请输入银行卡号');
  if (!isBankCardNumber(digits)) refuse('银行卡号不正确，请核对后重新输入');
  if (!bankName(bank)) refuse('请选择开户银行');
  // The user id is part of the hashed text, so the same card gives different hashes for two users
  // and the duplicate test stays within one account. Changing this format would stop cards already
  // bound from being recognised. A removed card does not count as a duplicate and can be bound
  // again.
  const hash = digest(`card:${user.userid}:${digits}`);
  if (db.prepare('SELECT 1 FROM bank_cards WHERE userid = ? AND card_hash = ? AND removed = 0').get(user.userid, hash))
    refuse('该银行卡已绑定');
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE userid = ? AND removed = 0')
    .get(user.userid) as {
    n: number;
  };
  // With 9 cards bound the tenth is accepted; with 10 the next is refused.
  if (n >= MAX_CARDS) refuse(`最多绑定${MAX_CARDS}张银行卡`);
  // The number comes from the account and not from the form, so a request cannot choose which
  // phone confirms the card.
  checkCode(db, settings, body, user.phone_mob, client);
  const info = db
    .prepare(
      'INSERT INTO bank_cards (userid, holder, bank_code, card_tail, card_hash, created) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(user.userid, holder, bank, cardTail(digits), hash, timestamp(new Date(settings.now())));
  // Read back through findCard so that the answer has the same shape as an entry of the card list.
  // SQLite drivers may give the row id as a bigint, hence the Number.
  const card = findCard(db, user.userid, Number(info.lastInsertRowid));
  if (!card) throw new Error('the card just bound is missing');
  endOtherSessions(db, user.userid, session);
  return ok(cardAnswer(card), '银行卡绑定成功');
}

/**
 * Checks the payment password, refusing the call on any problem: none set yet (the screen leads
 * to the settings), locked, missing or wrong. The checks of one account run one at a time, so that
 * each reads the count the ones before it left: checks sent together cannot pass the limit, and a
 * right password is never counted as wrong. A check the server is too busy to make counts as no try.
 */
export async function checkPayPassword(
  db: Db,
  settings: SandboxSettings,
  { userid, client }: { userid: number; client: string },
  typed: unknown,
): Promise<void> {
  // This limit goes by client, across accounts, while the count kept further down goes by account.
  // It is tested before the call joins the account's queue.
  checkGuessLimit(db, 'payPasswordClient', client, settings.now());
  await oneAtATime(`pay:${userid}`, async () => {
    // The row must be read inside the queued step. Read outside it, two wrong passwords sent
    // together could both see a count of 3 and both store 4.
    const row = accountRow(db, userid);
    if (row.pay_password_hash === null) refuse(PAY_PASSWORD_UNSET_MESSAGE, PAY_PASSWORD_UNSET);
    const now = settings.now();
    // While the lock lasts even the right password is refused, and the attempt is not counted.
    // Minutes are rounded up: 61,000 ms left is shown as 2, so the message never promises too
    // short a wait.
    if (row.locked_until > now) {
      refuse(`支付密码错误次数过多，请${Math.ceil((row.locked_until - now) / 60000)}分钟后再试`, 403);
    }
    const password = typeof typed === 'string' ? typed : '';
    // A missing password is refused before the comparison, so it does not use up a try.
    if (!password) refuse('请输入支付密码', 403);
    if (
      await passwordMatches(password, row.pay_password_hash, row.pay_password_salt, {
        signedIn: true,
        client,
        cost: settings.passwordHashCost,
      })
    ) {
      // A right password clears the count, so the limit applies to wrong ones in a row and not to
      // a lifetime total.
      db.prepare('UPDATE deposit_accounts SET password_failures = 0, locked_until = 0 WHERE userid = ?').run(userid);
      return;
    }
    const failures = row.password_failures + 1;
    const locks = failures >= PASSWORD_TRIES;
    // The account's count and the client's are saved together. With 4 failures stored, a fifth
    // sets the lock to now + 900,000 ms and puts the count back to 0, which leaves five fresh
    // tries once the lock ends. The refusals come after this block, so they are not raised inside
    // the transaction that saves the counts.
    atomically(db, () => {
      db.prepare('UPDATE deposit_accounts SET password_failures = ?, locked_until = ? WHERE userid = ?').run(
        locks ? 0 : failures,
        locks ? now + PASSWORD_LOCK_MS : row.locked_until,
        userid,
      );
      countWrongGuess(db, 'payPasswordClient', client, now);
    });
    if (locks) refuse(`支付密码错误次数过多，请${PASSWORD_LOCK_MS / 60000}分钟后再试`, 403);
    // The first wrong password leaves 4 tries. The locking case was handled above, so the number
    // shown is at least 1.
    refuse(`支付密码错误，还可尝试${PASSWORD_TRIES - failures}次`, 403);
  });
}

/** The amount and card are checked, then the payment password (a wait), then the amount is held. */
async function withdraw({
  db,
  settings,
  body,
  user,
  client,
}: CallContext<'deposit/withdraw'>): Promise<Reply<'deposit/withdraw'>> {
  // An unknown card or an amount above the balance is refused here, before the password is looked
  // at, so such a request costs no password try. Due withdrawals are settled first, so the balance
  // tested is up to date.
  const { card, amountFen } = atomically(db, () => {
    settleDueWithdrawals(db, settings, user.userid);
    const found = findCard(db, user.userid, int(body, 'card_id'));
    if (!found) refuse('请选择提现银行卡');
    const amount = amountOf(body);
    if (amount > accountOf(db, user.userid).balanceFen) refuse('提现金额不能超过可用余额');
    return { card: found, amountFen: amount };
  });
  // The wait falls between two transactions, so none stays open during the slow hash. The balance
  // may change in that time, so the test above is not the final one.
  await checkPayPassword(db, settings, { userid: user.userid, client }, body.password);
  return atomically(db, () => {
    try {
      // The balance test sits in the hold itself: two withdrawals at once cannot both pass it.
      hold(db, {
        userid: user.userid,
        kind: 'withdrawal',
        amountFen,
        title: `提现到${bankName(card.bank_code)}(${card.card_tail})`,
        cardId: card.card_id,
        at: settings.now(),
      });
    } catch (error) {
      // The ledger's refusal becomes the same message as the early balance test. Other errors are
      // passed on, so a real failure is not reported as a lack of money.
      if (error instanceof LedgerRefusal) refuse('提现金额不能超过可用余额');
      throw error;
    }
    // The balance is read again after the hold, so the answer shows what is left.
    return ok({ money: formatFen(accountOf(db, user.userid).balanceFen) }, '提现申请已提交');
  });
}

/** The new payment password is hashed off the event loop, then stored once the code is checked. */
async function setPassword({
  db,
  settings,
  body,
  user,
  client,
  session,
}: CallContext<'deposit/setting/password'>): Promise<Reply<'deposit/setting/password'>> {
  const password = typeof body.password === 'string' ? body.password : '';
  // Only a string is taken: the JSON number 123456 is refused, as numbers would lose leading
  // zeros.
  if (!/^\d{6}$/.test(password)) refuse('支付密码须为6位数字');
  // Done before the transaction because the callback given to atomically is synchronous and cannot
  // await. A request with a wrong code therefore still costs one hashing.
  const { hash, salt } = await newPasswordHash(password, { signedIn: true, client, cost: settings.passwordHashCost });
  return atomically(db, () => {
    checkCode(db, settings, body, user.phone_mob, client);
    // Called for its insert: without a row, the UPDATE below would change nothing and still be
    // reported as a success.
    accountRow(db, user.userid);
    // A new password also clears the failure count and lifts a running lock.
    db.prepare(
      'UPDATE deposit_accounts SET pay_password_hash = ?, pay_password_salt = ?, password_failures = 0, locked_until = 0 WHERE userid = ?',
    ).run(hash, salt, user.userid);
    endOtherSessions(db, user.userid, session);
    return done('支付密码设置成功');
  });
}

function switchBalancePay({
  db,
  body,
  user,
}: CallContext<'deposit/setting/balancepay'>): Reply<'deposit/setting/balancepay'> {
  const value = body.enabled;
  // On is true or 1 and off is false or 0. The two are tested separately so that a missing or odd
  // value is refused and not taken as off.
  const enabled = value === true || (given(body, 'enabled') && int(body, 'enabled') === 1);
  const off = value === false || (given(body, 'enabled') && int(body, 'enabled') === 0);
  if (!enabled && !off) refuse('余额支付开关不正确');
  // Makes sure there is a row for the UPDATE to change.
  accountRow(db, user.userid);
  db.prepare('UPDATE deposit_accounts SET balance_pay = ? WHERE userid = ?').run(enabled ? 1 : 0, user.userid);
  return ok({ balance_pay: enabled }, enabled ? '余额支付已开启' : '余额支付已关闭');
}

const statementSpan = (body: PeriodBody, now: number) => requestedSpan(body, now).span;
/**
 * The monthly list takes no period from the request. The upper bound is exclusive, but lies far
 * beyond any time in milliseconds.
 */
const ALL_TIME: Span = { from: 0, to: Number.MAX_SAFE_INTEGER };

/**
 * Two list paths differ by a single letter: salesman/deposit/list gives earnings,
 * saleman/deposit/list gives all movements. Handlers that wait for hashing are registered with
 * userTask and open their own transactions with atomically; the others use userCall.
 */
export const depositModule: SandboxModule = {
  name: 'deposit',
  schema: DEPOSIT_SCHEMA,
  seed(db, settings) {
    seedDepositLedger(db, settings.now());
  },
  endpoints: [
    publicCall('deposit/siteinfo', ({ settings }) => ok({ site_name: '鹿溪业务', site_tel: settings.siteTel })),
    userCall('deposit/account', account),
    userCall('salesman/deposit/list', incomeList),
    userCall('saleman/deposit/list', recordList),
    userCall('salesman/deposit/dayaccount', (ctx) =>
      statementList(ctx, 'day', statementSpan(ctx.body, ctx.settings.now())),
    ),
    userCall('salesman/deposit/monthaccount', (ctx) => statementList(ctx, 'month', ALL_TIME)),
    userCall('deposit/recharge', recharge),
    userCall('deposit/bank/banks', () => ok(BANKS.map((b) => ({ ...b })))),
    userCall('deposit/bank/list', ({ db, user }) => {
      // Newest binding first, since card_id grows with each insert.
      const cards = db
        .prepare(
          'SELECT card_id, holder, bank_code, card_tail FROM bank_cards WHERE userid = ? AND removed = 0 ORDER BY card_id DESC',
        )
        .all(user.userid) as CardRow[];
      return ok(cards.map(cardAnswer));
    }),
    userCall('deposit/bank/add', addCard),
    userCall('deposit/bank/remove', ({ db, body, user, session }) => {
      // Ownership is checked here, which is why the update below can go by card_id alone.
      const card = findCard(db, user.userid, int(body, 'card_id'));
      if (!card) refuse('银行卡不存在', 404);
      db.prepare('UPDATE bank_cards SET removed = 1 WHERE card_id = ?').run(card.card_id);
      endOtherSessions(db, user.userid, session);
      return done('银行卡已解绑');
    }),
    userTask('deposit/withdraw', withdraw),
    userCall('deposit/setting/read', ({ db, user }) => {
      // Going through accountRow lets a user without an account row see the default settings
      // instead of an error.
      const row = accountRow(db, user.userid);
      // The phone keeps its first three digits and those from the eighth on: 12345678901 is shown
      // as 123****8901.
      return ok({
        has_password: row.pay_password_hash !== null,
        balance_pay: row.balance_pay === 1,
        phone_mob: user.phone_mob.slice(0, 3) + '****' + user.phone_mob.slice(7),
      });
    }),
    userCall('deposit/setting/sendcode', ({ db, settings, user, client }) =>
      ok(sendCode(db, settings, user.phone_mob, client), '验证码已发送'),
    ),
    userTask('deposit/setting/password', setPassword),
    userCall('deposit/setting/balancepay', switchBalancePay),
  ],
  routes(app) {
    app.get(`${AVATAR_ROUTE}:file`, (request, reply) => {
      const { file } = request.params as { file: string };
      // One digit and the suffix are accepted. 8.svg and 9.svg fit the pattern but have no colour
      // at that position, so they end in the 404 as well.
      const match = /^(\d)\.svg$/.exec(file);
      const colour = match ? AVATAR_COLOURS[Number(match[1])] : undefined;
      if (!colour) return reply.status(404).send(fail('文件不存在', 404));
      return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(avatarSvg(colour));
    });
  },
};
