import type { TradeOpened } from './cashier';
import type { PagedList } from './envelope';

/** The deposit account: balance, statements, records, recharge, bank cards, withdrawal and its settings. */

export interface SiteInfo {
  site_name?: string;
  /** The service hotline. */
  site_tel?: string;
}

/** Amounts are yuan texts with two decimals ("1234.50"); `frozen` may be absent or empty. */
export interface DepositAccount {
  money: number | string;
  frozen?: number | string;
  balance_pay?: boolean;
  has_password?: boolean;
}

/** The period keys the statement and income lists take; "no" means the range is sent instead. */
export type PeriodKey = 'twoweek' | 'threemonth' | 'today' | 'month' | 'last-month' | 'no';
/** The lists of records: every movement, the frozen ones, or a period. */
export type RecordKey = 'all' | 'frozen' | PeriodKey;

/** `type`, or for a custom range `beginTime` and `endTime`, never both. */
export type PeriodFields = { type: PeriodKey } | { beginTime: string; endTime: string };

interface Paging {
  role: 'salesman';
  page_size: number;
  page: number;
}

export type PeriodListRequest = Paging & PeriodFields;

/** 0 being settled, 1 settled, 2 settlement error; any other number shows no status word. */
export type EntryStatus = number;

/** A line of the statements and the income details. */
export interface StatementEntry {
  id?: number;
  title: string;
  money: number | string;
  status: EntryStatus;
  buyer_id: number | string;
  seller_id: number | string;
  buyer_portrait?: string;
  seller_portrait?: string;
  /** Expected payment date (statements). */
  expay_time?: string;
  /** Time of the entry (income details). */
  created?: string;
  /** The settled day ("YYYY-MM-DD") or month ("YYYY-MM") of a statement line. */
  period?: string;
}

/** A row of the financial and frozen details. */
export interface DepositRecord {
  id?: number;
  title: string;
  add_time: string;
  amount: number | string;
  /** "PENDING", "SUCCESS", "CLOSED", or another status word of the trade table. */
  status: string;
  /** "income" for money coming in; anything else is money going out. */
  flow?: string;
  buyer_portrait?: string;
  /** What moved the money: commission, bonus, recharge, withdrawal, purchase, … */
  kind?: string;
}

export type RecordListRequest = Paging & ({ type: Exclude<RecordKey, 'no'> } | { beginTime: string; endTime: string });

export interface RechargeRequest {
  terminal: 'APP';
  money: number | string;
  payment_code: string;
}

export interface Bank {
  code: string;
  name: string;
}

export interface BankCard {
  card_id: number;
  bank_code: string;
  bank_name: string;
  /** The last four digits. */
  card_tail: string;
  /** The masked number, "**** **** **** 1234". */
  card_no: string;
  holder: string;
}

export interface NewBankCard {
  holder: string;
  card_no: string;
  bank_code: string;
  /** The code sent to the account's own number (`user/code/send`) and its key. */
  verifycode: string;
  verifycodekey: string;
}

export interface WithdrawRequest {
  card_id: number;
  money: string;
  password?: string;
}

export interface PaySettings {
  has_password: boolean;
  balance_pay: boolean;
  /** The account's number, masked. */
  phone_mob: string;
}

export interface PasswordRequest {
  password: string;
  verifycode: string;
  verifycodekey: string;
}

type Empty = Record<string, never>;

declare module './endpoints' {
  interface Endpoints {
    'deposit/siteinfo': { req: Empty; res: SiteInfo };
    'deposit/account': { req: Empty; res: DepositAccount };
    'salesman/deposit/dayaccount': { req: PeriodListRequest; res: PagedList<StatementEntry> };
    'salesman/deposit/monthaccount': { req: Paging; res: PagedList<StatementEntry> };
    'salesman/deposit/list': { req: PeriodListRequest; res: PagedList<StatementEntry> };
    'saleman/deposit/list': { req: RecordListRequest; res: PagedList<DepositRecord> };
    'deposit/recharge': { req: RechargeRequest; res: TradeOpened };
    'deposit/bank/banks': { req: Empty; res: Bank[] };
    'deposit/bank/list': { req: Empty; res: BankCard[] };
    'deposit/bank/add': { req: NewBankCard; res: BankCard };
    'deposit/bank/remove': { req: { card_id: number }; res: null };
    'deposit/withdraw': { req: WithdrawRequest; res: { money: string } };
    'deposit/setting/read': { req: Empty; res: PaySettings };
    'deposit/setting/sendcode': { req: Empty; res: { codekey: string } };
    'deposit/setting/password': { req: PasswordRequest; res: null };
    'deposit/setting/balancepay': { req: { enabled: boolean }; res: { balance_pay: boolean } };
  }
}
