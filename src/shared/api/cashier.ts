/** The cashier: payment channels and trades, shared by every screen that takes a payment. */
import type { PagedList, PageRequest } from './envelope';

/** A payment channel: `code` is also the provider handed to the phone's payment operation. */
export interface PaymentChannel {
  code: string;
  name: string;
}

export type TradeStatus = 'PENDING' | 'SUCCESS' | 'CLOSED' | 'FAILED';

/** A trade as the cashier answers it (`cashier/trade`). */
export interface Trade {
  payTradeNo: string;
  /** What the trade pays for: "recharge", or the kind another area registered. */
  kind: string;
  title: string;
  /** Yuan, two decimals. */
  amount: string;
  status: TradeStatus;
  paid: boolean;
  payment_code: string;
}

/** A trade in the caller's list of trades, with when it was made. */
export interface TradeEntry extends Trade {
  created: string;
}

/**
 * What an endpoint that creates a trade answers: a payment page to leave for, or the order
 * information for the payment operation with the trade's number.
 */
export interface TradeOpened {
  redirect?: string;
  orderInfo?: unknown;
  payTradeNo?: string;
}

/** What the sandbox's payment provider shows on its sheet. */
export interface SandboxPaymentSheet {
  payTradeNo: string;
  title: string;
  amount: string;
}

/** The payer's choice on the sandbox's payment sheet. */
export type SandboxPaymentChoice = 'pay' | 'cancel' | 'fail';

declare module './endpoints' {
  interface Endpoints {
    'cashier/payments': { req: Record<string, never>; res: PaymentChannel[] };
    'cashier/trade': { req: { payTradeNo: string }; res: Trade };
    'cashier/trades': { req: PageRequest; res: PagedList<TradeEntry> };
    // The sandbox's payment provider, called by the web payment adapter with the order's ticket.
    'sandboxpay/sheet': { req: { ticket: string }; res: SandboxPaymentSheet };
    'sandboxpay/confirm': {
      req: { ticket: string; outcome: SandboxPaymentChoice };
      res: { payTradeNo: string; status: TradeStatus | null };
    };
  }
}
