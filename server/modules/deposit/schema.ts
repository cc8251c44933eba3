/**
 * Defines the table of users' bank cards, indexed by owner and `removed` (0 by default); IF NOT
 * EXISTS lets the script run again without error.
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
