/*
 * Binds, lists and unbinds a user's bank cards. `addCard` validates the form, refuses a duplicate
 * or a card over the limit, checks the SMS code and only then inserts the row. `removeCard` just
 * flags the row, so the lookups here filter on `removed = 0`. Answers are built by `cardAnswer`
 * from the stored tail, because the insert keeps a tail and a digest rather than the full number.
 */
import type { BankCard } from '../../../src/shared/api/deposit';
import { BANK_CARD_MESSAGES, bankCardProblem, cardDigits, cardTail, maskedCard } from '../../../src/shared/bankCard';
import { refuse, type CallContext, type Reply } from '../../context';
import { timestamp, type Db } from '../../db';
import { done, ok } from '../../envelope';
import { int, text } from '../../fields';
import { digest } from '../../secrets';
import { endOtherSessions } from '../../sessions';
import { checkCode } from '../sms';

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
 * An unknown code gives an empty name, which `addCard` uses as its test for a bank that is not
 * offered.
 */
export const bankName = (code: string) => BANKS.find((b) => b.code === code)?.name ?? '';

const MAX_CARDS = 10;

export interface CardRow {
  card_id: number;
  holder: string;
  bank_code: string;
  card_tail: string;
}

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
 * The user id is part of the lookup, so another user's card id gives undefined, just like a
 * removed or unknown one.
 */
export function findCard(db: Db, userid: number, cardId: number | null): CardRow | undefined {
  if (cardId === null) return undefined;
  return db
    .prepare(
      'SELECT card_id, holder, bank_code, card_tail FROM bank_cards WHERE card_id = ? AND userid = ? AND removed = 0',
    )
    .get(cardId, userid) as CardRow | undefined;
}

/**
 * Binding a card is a money move's first half: the code sent to the account's own number is typed
 * back (checked after every other field, so a refused form keeps it), and the other sessions end.
 */
export function addCard({
  db,
  settings,
  body,
  user,
  client,
  session,
}: CallContext<'deposit/bank/add'>): Reply<'deposit/bank/add'> {
  const holder = text(body, 'holder', 40, BANK_CARD_MESSAGES.badHolder);
  const number = text(body, 'card_no', 40, BANK_CARD_MESSAGES.badNumber);
  const bank = text(body, 'bank_code', 20, BANK_CARD_MESSAGES.noBank);
  const problem = bankCardProblem({ holder, number, bankCode: bank }, (code) => bankName(code) !== '');
  if (problem) refuse(problem);
  const digits = cardDigits(number);
  // The user id is part of the digested text, so the same card number gives different digests for
  // two users and the duplicate check stays within one account.
  const hash = digest(`card:${user.userid}:${digits}`);
  if (db.prepare('SELECT 1 FROM bank_cards WHERE userid = ? AND card_hash = ? AND removed = 0').get(user.userid, hash))
    refuse('该银行卡已绑定');
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE userid = ? AND removed = 0')
    .get(user.userid) as {
    n: number;
  };
  // Removed cards are not counted: a user with ten bound cards is refused, and unbinding one makes
  // room again.
  if (n >= MAX_CARDS) refuse(`最多绑定${MAX_CARDS}张银行卡`);
  checkCode(db, settings, body, user.phone_mob, client);
  const info = db
    .prepare(
      'INSERT INTO bank_cards (userid, holder, bank_code, card_tail, card_hash, created) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(user.userid, holder, bank, cardTail(digits), hash, timestamp(new Date(settings.now())));
  // Read back through the shared lookup, so the answer shows the stored values.
  const card = findCard(db, user.userid, Number(info.lastInsertRowid));
  if (!card) throw new Error('the card just bound is missing');
  endOtherSessions(db, user.userid, session);
  return ok(cardAnswer(card), '银行卡绑定成功');
}

export function cardList({ db, user }: CallContext<'deposit/bank/list'>): Reply<'deposit/bank/list'> {
  const cards = db
    .prepare(
      'SELECT card_id, holder, bank_code, card_tail FROM bank_cards WHERE userid = ? AND removed = 0 ORDER BY card_id DESC',
    )
    .all(user.userid) as CardRow[];
  return ok(cards.map(cardAnswer));
}

export function removeCard({
  db,
  body,
  user,
  session,
}: CallContext<'deposit/bank/remove'>): Reply<'deposit/bank/remove'> {
  const card = findCard(db, user.userid, int(body, 'card_id'));
  // `refuse` does not return, which is why `card` counts as defined on the next line.
  if (!card) refuse('银行卡不存在', 404);
  db.prepare('UPDATE bank_cards SET removed = 1 WHERE card_id = ?').run(card.card_id);
  endOtherSessions(db, user.userid, session);
  return done('银行卡已解绑');
}
