import { timingSafeEqual } from 'node:crypto';
import type { RedeemedCard } from '../../src/shared/api/cashCards';
import { cardNumberOf, cardSecretOf, CASH_CARD_MESSAGES, maskedCardNumber } from '../../src/shared/cashCard';
import { formatFen } from '../../src/shared/money';
import { refuse, userCall, type CallContext, type Reply, type SandboxModule } from '../context';
import { timestamp, type Db } from '../db';
import { fail, ok } from '../envelope';
import { paging, text } from '../fields';
import { mapPage, pagedQuery, type PagedQuery } from '../paging';
import { findUserByPhone } from '../people';
import { demoPhone } from '../seed/accounts';
import { DEMO_CARDS } from '../seed/cashCards';
import { digest, newToken } from '../secrets';
import { checkGuessLimit, countWrongGuess } from '../guessLimits';
import { accountOf, credit, LedgerRefusal } from './ledger';

/**
 * Prepaid cards: a card number and a secret, redeemed once into the deposit balance through the
 * ledger. Secrets are kept as salted hashes. Wrong tries are counted per user, and too many in a
 * while stop that user's redemptions for a while, so that secrets cannot be guessed.
 */
const schema = `
CREATE TABLE IF NOT EXISTS cash_cards (
  card_id INTEGER PRIMARY KEY AUTOINCREMENT,
  card_no TEXT NOT NULL UNIQUE,
  secret_hash TEXT NOT NULL,
  secret_salt TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  expires_at INTEGER NOT NULL,
  redeemed_by INTEGER REFERENCES users(userid),
  redeemed_at INTEGER
);
CREATE INDEX IF NOT EXISTS cash_cards_redeemer ON cash_cards(redeemed_by, redeemed_at);

CREATE TABLE IF NOT EXISTS cash_card_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid INTEGER NOT NULL REFERENCES users(userid),
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cash_card_failures_user ON cash_card_failures(userid, at);

CREATE TABLE IF NOT EXISTS cash_card_locks (
  userid INTEGER PRIMARY KEY REFERENCES users(userid),
  until INTEGER NOT NULL
);
`;

/**
 * The fifth wrong try within the window sets the lock, so the answers before it count down 4, 3,
 * 2, 1.
 */
export const CARD_TRIES = 5;
/**
 * Serves both as the window in which wrong tries add up and as the length of the lock that
 * follows; changing it changes both.
 */
export const CARD_LOCK_MS = 30 * 60_000;
const DAY = 86_400_000;

/**
 * A row of cash_cards, with times in epoch milliseconds and the amount in fen. `redeemed_by` and
 * `redeemed_at` are null together until bookCard sets both in one update.
 */
interface CardRow {
  card_id: number;
  card_no: string;
  secret_hash: string;
  secret_salt: string;
  amount_fen: number;
  expires_at: number;
  redeemed_by: number | null;
  redeemed_at: number | null;
}

/**
 * The salt makes equal secrets on two cards hash differently. Stored hashes depend on this exact
 * form, so changing it would leave existing cards unredeemable.
 */
const hashSecret = (secret: string, salt: string) => digest(`${salt}:${secret}`);

/**
 * Compares the hashes in a time that does not reveal where they first differ. timingSafeEqual
 * throws on buffers of unequal length, hence the length check before it.
 */
function secretMatches(card: CardRow, secret: string): boolean {
  const given = Buffer.from(hashSecret(secret, card.secret_salt), 'hex');
  const stored = Buffer.from(card.secret_hash, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}

/**
 * Stores an unredeemed card under a fresh salt and answers its card_id. A number already present
 * or an amount of zero or less makes the insert throw. The number must be in the form cardNumberOf
 * produces, since redeem looks it up by exact match.
 */
export function addCard(db: Db, card: { number: string; secret: string; fen: number; expiresAt: number }): number {
  const salt = newToken(8);
  const info = db
    .prepare(
      'INSERT INTO cash_cards (card_no, secret_hash, secret_salt, amount_fen, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(card.number, hashSecret(card.secret, salt), salt, card.fen, card.expiresAt);
  return Number(info.lastInsertRowid);
}

/** Minutes the user still has to wait, or 0 when they may try. */
function lockedMinutes(db: Db, userid: number, now: number): number {
  const lock = db.prepare('SELECT until FROM cash_card_locks WHERE userid = ?').get(userid) as
    { until: number } | undefined;
  // Rounds up so that the wait never reads 0 while the lock holds: 61 seconds left give 2 minutes,
  // 1 ms gives 1. An expired lock may stay in the table; it counts as none.
  return lock && lock.until > now ? Math.ceil((lock.until - now) / 60_000) : 0;
}

/**
 * Counts a wrong try; the last one allowed within the lock period locks the user's redemptions for
 * that period. Answers how many tries are left.
 */
function countFailure(db: Db, userid: number, now: number): number {
  db.prepare('INSERT INTO cash_card_failures (userid, at) VALUES (?, ?)').run(userid, now);
  // The try just inserted is counted, and tries CARD_LOCK_MS old or older are not. With two
  // earlier tries in the window, n is 3 and the answer is 2.
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM cash_card_failures WHERE userid = ? AND at > ?')
    .get(userid, now - CARD_LOCK_MS) as { n: number };
  if (n < CARD_TRIES) return CARD_TRIES - n;
  // A row from an earlier, expired lock may still exist for this user; a plain insert would then
  // fail on the primary key.
  db.prepare('INSERT OR REPLACE INTO cash_card_locks (userid, until) VALUES (?, ?)').run(userid, now + CARD_LOCK_MS);
  db.prepare('DELETE FROM cash_card_failures WHERE userid = ?').run(userid);
  return 0;
}

function cardAnswer(card: CardRow): RedeemedCard {
  return {
    card_id: card.card_id,
    card_no: maskedCardNumber(card.card_no),
    amount: formatFen(card.amount_fen),
    redeemed: card.redeemed_at === null ? '' : timestamp(new Date(card.redeemed_at)),
  };
}

/** Books the card to the user: marks it redeemed and credits its amount, in the caller's transaction. */
function bookCard(db: Db, card: CardRow, userid: number, at: number): CardRow {
  // The `redeemed_by IS NULL` condition decides who gets the card: if it is already taken, no row
  // changes and the call is refused before anything is credited.
  const taken = db
    .prepare('UPDATE cash_cards SET redeemed_by = ?, redeemed_at = ? WHERE card_id = ? AND redeemed_by IS NULL')
    .run(userid, at, card.card_id).changes;
  if (taken !== 1) refuse('该充值卡已被使用', 409);
  try {
    credit(db, {
      userid,
      kind: 'cashcard',
      amountFen: card.amount_fen,
      title: `充值卡充值（尾号${card.card_no.slice(-4)}）`,
      at,
      tradeNo: card.card_no,
    });
  } catch (error) {
    // Refusing by throwing matters here, because the card is already marked redeemed and that mark
    // has to be rolled back with the failed credit. Other errors pass through unchanged.
    if (error instanceof LedgerRefusal) refuse('该充值卡已被使用', 409);
    throw error;
  }
  return { ...card, redeemed_by: userid, redeemed_at: at };
}

/**
 * The secret's wrong tries are limited per account (locked for a while), per client address and per
 * card number, so that neither a second account nor a second client gets more tries at one card.
 */
function redeem({ db, settings, body, user, client }: CallContext<'cashcard/redeem'>): Reply<'cashcard/redeem'> {
  const now = settings.now();
  const wait = lockedMinutes(db, user.userid, now);
  if (wait > 0) return fail(`卡密错误次数过多，请${wait}分钟后再试`, 429);
  const number = cardNumberOf(text(body, 'card_no', 40));
  if (!number) refuse(CASH_CARD_MESSAGES.number);
  const secret = cardSecretOf(text(body, 'secret', 40));
  if (!secret) refuse(CASH_CARD_MESSAGES.secret);
  checkGuessLimit(db, 'cardSecretClient', client, now);
  checkGuessLimit(db, 'cardSecret', number, now);
  const card = db.prepare('SELECT * FROM cash_cards WHERE card_no = ?').get(number) as CardRow | undefined;
  // An unknown number and a wrong secret say the same, so that numbers cannot be probed one by one;
  // the try is kept (the answer is not a refusal, which would roll it back).
  if (!card || !secretMatches(card, secret)) {
    countWrongGuess(db, 'cardSecretClient', client, now);
    countWrongGuess(db, 'cardSecret', number, now);
    const left = countFailure(db, user.userid, now);
    return left > 0
      ? fail(`卡号或卡密错误，还可尝试${left}次`)
      : fail(`卡密错误次数过多，请${CARD_LOCK_MS / 60_000}分钟后再试`, 429);
  }
  if (card.redeemed_by === user.userid) refuse('该充值卡已充值到您的账户，请勿重复充值', 409);
  if (card.redeemed_by !== null) refuse('该充值卡已被使用', 409);
  if (card.expires_at <= now) refuse(`该充值卡已于${timestamp(new Date(card.expires_at)).slice(0, 10)}过期，无法充值`);
  const booked = bookCard(db, card, user.userid, now);
  db.prepare('DELETE FROM cash_card_failures WHERE userid = ?').run(user.userid);
  const balance = formatFen(accountOf(db, user.userid).balanceFen);
  return ok({ card: cardAnswer(booked), balance }, `充值成功，${formatFen(card.amount_fen)}元已存入余额`);
}

function list({ db, body, user }: CallContext<'cashcard/list'>): Reply<'cashcard/list'> {
  const cards: PagedQuery = {
    columns: '*',
    from: 'cash_cards',
    where: 'redeemed_by = ?',
    params: [user.userid],
    orderBy: 'redeemed_at DESC, card_id DESC',
  };
  return ok(mapPage(pagedQuery<CardRow>(db, cards, paging(body, 10, 50)), cardAnswer));
}

export const cashCardsModule: SandboxModule = {
  name: 'cashCards',
  schema,
  seed(db, settings) {
    const now = settings.now();
    for (const card of DEMO_CARDS) {
      // Expiry is set relative to the seeding time, so each demo card is in its intended state
      // whenever the sandbox is created.
      const expiresAt = card.state === 'expired' ? now - 3 * DAY : now + 365 * DAY;
      const id = addCard(db, { number: card.number, secret: card.secret, fen: card.fen, expiresAt });
      const owner = findUserByPhone(db, demoPhone(card.for));
      // Redeemed cards need their owner in the users table, so users have to be seeded first; with
      // no owner found, the card stays unredeemed.
      if (card.state !== 'redeemed' || !owner) continue;
      const row = db.prepare('SELECT * FROM cash_cards WHERE card_id = ?').get(id) as CardRow;
      bookCard(db, row, owner.userid, now - 6 * DAY);
    }
  },
  endpoints: [userCall('cashcard/redeem', redeem), userCall('cashcard/list', list)],
};
