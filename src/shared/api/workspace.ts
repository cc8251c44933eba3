/** The salesman workspace: profile, income, performance, expansion codes and invitation codes. */

/** The profile record of the signed-in salesman (`salesman/personal/read`). */
export interface SalesmanProfile {
  userid?: number | string;
  logo?: string;
  name?: string;
  nickname?: string;
  phone_mob?: string;
  remark?: string;
  province?: string;
  city?: string;
  county?: string;
  address?: string;
  latitude?: string;
  longitude?: string;
  idcard?: string;
  idcardfrond?: string;
  idcardback?: string;
  invite_code?: string;
  portrait?: string;
  /** 2 female, 1 male, 0 not disclosed. */
  gender?: number;
  email?: string;
  qq?: string;
  birthday?: string;
}

/** An amount as the server gives it: shown as it comes, never reformatted. */
export type Amount = number | string;

export interface MyIncome {
  day_income?: Amount;
  month_income?: Amount;
  last_month_income?: Amount;
}

/**
 * Performance counts. `total_store_num` (group leaders of both kinds) and `total_guider_num`
 * (members, catering members and merchants) are the two summary figures; the sandbox also gives
 * one count per kind of client, which the homes show where present.
 */
export interface Performance {
  total_store_num?: number;
  total_guider_num?: number;
  personal_leader_num?: number;
  store_leader_num?: number;
  member_num?: number;
  catering_num?: number;
  merchant_num?: number;
}

export type PerformanceKey = keyof Performance;

/** What `distribute/getqrcode` is asked for: the code kind and the landing page built into it. */
export type CodeKind = 'member' | 'store' | 'salesman';

export interface CodeRequest {
  type: CodeKind | '';
  page: string;
}

export interface AppAndWxCodes {
  appQrcode?: string;
  wxQrcode?: string;
}

type Empty = Record<string, never>;

declare module './endpoints' {
  interface Endpoints {
    'salesman/personal/read': { req: Empty; res: SalesmanProfile };
    'salesman/deposit/myincome': { req: Empty; res: MyIncome };
    'salesman/myteam/score': { req: Empty; res: unknown };
    'salesman/personal/performance': { req: Empty; res: Performance };
    'distribute/getqrcode': { req: CodeRequest; res: AppAndWxCodes };
    /** The image address of the caller's own code. */
    'salesman/personal/myqrcode': { req: Empty; res: string };
    'salesman/shop/qrcode': { req: { page: string }; res: string };
    'salesman/personal/sqrcode': { req: { page: string }; res: string };
    /** The caller's invitation code. */
    'distribute/invitecode': { req: Empty; res: string };
  }
}
