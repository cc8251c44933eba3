import type { PaymentChannel, SandboxPaymentChoice, Trade } from '../../src/shared/api/cashier';
import { publicCall, refuse, Refusal, userCall, type SandboxModule, type SandboxSettings } from '../context';
import { timestamp, type Db } from '../db';
import { ok, type Answer } from '../envelope';
import { paging, text } from '../fields';
import { mapPage, pagedQuery, type PagedQuery } from '../paging';
import { digest, newToken } from '../secrets';
import { formatFen } from '../../src/shared/money';

/**
 * The cashier: trades (one payment each, by trade number) and the sandbox's own payment provider.
 * An area that takes payments registers its trade kind with what happens once a trade of that kind
 * is paid; the cashier calls it exactly once per trade, in the transaction that marks it paid.
 */
export const CASHIER_SCHEMA = `
CREATE TABLE IF NOT EXISTS cashier_trades (
  pay_trade_no TEXT PRIMARY KEY,
  userid INTEGER NOT NULL REFERENCES users(userid),
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  payment_code TEXT NOT NULL,
  -- PENDING until the provider answers; then SUCCESS (paid), CLOSED (cancelled) or FAILED
  status TEXT NOT NULL DEFAULT 'PENDING',
  -- the provider's single payment ticket for this trade, kept hashed
  ticket_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX IF NOT EXISTS cashier_trades_user ON cashier_trades(userid, created_at);
`;

export type TradeStatus = 'PENDING' | 'SUCCESS' | 'CLOSED' | 'FAILED';

export interface TradeRow {
  pay_trade_no: string;
  userid: number;
  kind: string;
  title: string;
  amount_fen: number;
  payment_code: string;
  status: TradeStatus;
  created_at: number;
  settled_at: number | null;
}

export interface TradeKind {
  /** Runs once, inside the transaction that marks the trade paid; throwing undoes the payment. */
  onPaid(db: Db, trade: TradeRow, at: number): void;
}

const tradeKinds = new Map<string, TradeKind>();

/** Makes a trade kind payable; areas call this when their module loads. */
export function registerTradeKind(kind: string, handler: TradeKind): void {
  tradeKinds.set(kind, handler);
}

/** The channel of the sandbox's own provider; the web app pays it through the payment sheet. */
export const SANDBOX_CHANNEL: PaymentChannel = { code: 'sandboxpay', name: '模拟支付' };

/** The channels a payment can go through now. */
export function paymentChannels(settings: SandboxSettings): PaymentChannel[] {
  return settings.paymentProvider === 'sandbox' ? [SANDBOX_CHANNEL] : [];
}

/** What the app hands to the phone's payment operation for a sandbox trade. */
export interface SandboxOrderInfo {
  provider: string;
  payTradeNo: string;
  ticket: string;
}

export interface NewTrade {
  userid: number;
  kind: string;
  title: string;
  amountFen: number;
  paymentCode: string;
}

function tradeNumber(now: number): string {
  const d = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}`;
  return `T${stamp}${newToken(6).toUpperCase()}`;
}

/**
 * Opens a trade for the channel; answers its number and the order information the payment
 * operation needs. A channel that cannot be paid now refuses the call.
 */
export function openTrade(
  db: Db,
  settings: SandboxSettings,
  trade: NewTrade,
): { payTradeNo: string; orderInfo: SandboxOrderInfo } {
  if (!tradeKinds.has(trade.kind)) throw new Error(`unregistered trade kind ${trade.kind}`);
  if (!paymentChannels(settings).some((c) => c.code === trade.paymentCode)) refuse('请选择可用的支付通道');
  const payTradeNo = tradeNumber(settings.now());
  const ticket = newToken(16);
  db.prepare(
    `INSERT INTO cashier_trades (pay_trade_no, userid, kind, title, amount_fen, payment_code, ticket_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    payTradeNo,
    trade.userid,
    trade.kind,
    trade.title,
    trade.amountFen,
    trade.paymentCode,
    digest(ticket),
    settings.now(),
  );
  return { payTradeNo, orderInfo: { provider: trade.paymentCode, payTradeNo, ticket } };
}

export function findTrade(db: Db, payTradeNo: string): TradeRow | undefined {
  return db.prepare('SELECT * FROM cashier_trades WHERE pay_trade_no = ?').get(payTradeNo) as TradeRow | undefined;
}

export type ProviderOutcome = 'paid' | 'cancelled' | 'failed';

/**
 * The provider's word on a trade. Only a pending trade changes: the first "paid" marks it paid and
 * runs its kind's booking, once; a repeated "paid" changes nothing; a cancelled or failed trade
 * never becomes paid. Answers the trade's status afterwards.
 */
export function confirmTrade(db: Db, payTradeNo: string, outcome: ProviderOutcome, at: number): TradeStatus | null {
  return db.transaction((): TradeStatus | null => {
    const trade = findTrade(db, payTradeNo);
    if (!trade) return null;
    if (trade.status !== 'PENDING') return trade.status;
    const status: TradeStatus = outcome === 'paid' ? 'SUCCESS' : outcome === 'cancelled' ? 'CLOSED' : 'FAILED';
    const changed = db
      .prepare("UPDATE cashier_trades SET status = ?, settled_at = ? WHERE pay_trade_no = ? AND status = 'PENDING'")
      .run(status, at, payTradeNo).changes;
    if (changed === 1 && status === 'SUCCESS') tradeKinds.get(trade.kind)?.onPaid(db, { ...trade, status }, at);
    return status;
  })();
}

/** The trade as its payer may see it. */
export function tradeAnswer(trade: TradeRow): Trade {
  return {
    payTradeNo: trade.pay_trade_no,
    kind: trade.kind,
    title: trade.title,
    amount: formatFen(trade.amount_fen),
    status: trade.status,
    paid: trade.status === 'SUCCESS',
    payment_code: trade.payment_code,
  };
}

function tradeByTicket(db: Db, ticket: string): TradeRow | undefined {
  if (!/^[a-f0-9]{32}$/.test(ticket)) return undefined;
  return db.prepare('SELECT * FROM cashier_trades WHERE ticket_hash = ?').get(digest(ticket)) as TradeRow | undefined;
}

const UNAVAILABLE: Answer<never> = { code: 1001, message: '模拟支付不可用' };
const OUTCOMES: Record<SandboxPaymentChoice, ProviderOutcome> = { pay: 'paid', cancel: 'cancelled', fail: 'failed' };

function providerOn(settings: SandboxSettings): void {
  if (settings.paymentProvider !== 'sandbox') throw new Refusal(UNAVAILABLE);
}

function tradeOfTicket(db: Db, body: { readonly ticket?: unknown }): TradeRow {
  const trade = tradeByTicket(db, text(body, 'ticket', 64, '支付单不存在'));
  if (!trade) refuse('支付订单不存在', 404);
  return trade;
}

export const cashierModule: SandboxModule = {
  name: 'cashier',
  schema: CASHIER_SCHEMA,
  endpoints: [
    userCall('cashier/payments', ({ settings }) => ok(paymentChannels(settings))),
    userCall('cashier/trade', ({ db, body, user }) => {
      const trade = findTrade(db, text(body, 'payTradeNo', 64, '支付单不存在'));
      // Somebody else's trade is answered as if it did not exist.
      if (!trade || trade.userid !== user.userid) refuse('交易不存在', 404);
      return ok(tradeAnswer(trade));
    }),
    // The caller's own trades, newest first: the trade records screen.
    userCall('cashier/trades', ({ db, body, user }) => {
      const trades: PagedQuery = {
        columns: '*',
        from: 'cashier_trades',
        where: 'userid = ?',
        params: [user.userid],
        orderBy: 'created_at DESC',
      };
      const rows = pagedQuery<TradeRow>(db, trades, paging(body, 20, 50));
      const entry = (row: TradeRow) => ({ ...tradeAnswer(row), created: timestamp(new Date(row.created_at)) });
      return ok(mapPage(rows, entry));
    }),
    // The sandbox's stand-in for a payment provider: the sheet reads the trade by its ticket, and
    // the payer's choice on the sheet is the provider's confirmation.
    publicCall('sandboxpay/sheet', ({ db, settings, body }) => {
      providerOn(settings);
      const trade = tradeOfTicket(db, body);
      if (trade.status !== 'PENDING') refuse('该订单已处理，请勿重复支付', 409);
      return ok({ payTradeNo: trade.pay_trade_no, title: trade.title, amount: formatFen(trade.amount_fen) });
    }),
    publicCall('sandboxpay/confirm', ({ db, settings, body }) => {
      providerOn(settings);
      const choice = text(body, 'outcome', 10);
      const outcome = choice === 'pay' || choice === 'cancel' || choice === 'fail' ? OUTCOMES[choice] : null;
      if (!outcome) refuse('支付结果不正确');
      const trade = tradeOfTicket(db, body);
      return ok({
        payTradeNo: trade.pay_trade_no,
        status: confirmTrade(db, trade.pay_trade_no, outcome, settings.now()),
      });
    }),
  ],
};
