/** Prepaid cards: redeemed by number and secret into the deposit balance. */
import type { PagedList, PageRequest } from './envelope';

export interface RedeemRequest {
  /** 16 digits; spaces the user typed are taken out before sending. */
  card_no: string;
  secret: string;
}

export interface RedeemedCard {
  card_id: number;
  /** Masked: the first four and the last four digits. */
  card_no: string;
  /** Yuan, decimal text with two places. */
  amount: string;
  redeemed: string;
}

export interface RedeemAnswer {
  card: RedeemedCard;
  /** The balance after the credit, yuan. */
  balance: string;
}

declare module './endpoints' {
  interface Endpoints {
    'cashcard/redeem': { req: RedeemRequest; res: RedeemAnswer };
    'cashcard/list': { req: PageRequest; res: PagedList<RedeemedCard> };
  }
}
