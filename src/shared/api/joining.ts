import type { LoginAnswer } from './auth';

/** Joining and applications: the role check, the group-leader kinds, every application form, reverse geocoding. */

/** One group-leader kind the server offers; `flag` "personal" is the personal kind. */
export interface EnterType {
  id?: number;
  flag?: string;
  name?: string;
  desc?: string;
}

/** The position and region names a location row fills. */
export interface PositionRecord {
  latitude: string;
  longitude: string;
  province: string;
  city: string;
  county: string;
}

/** A personal group leader, entered by a salesman or registered with an invitation code. */
export interface PersonalLeaderRequest extends PositionRecord {
  phone_mob: string;
  name: string;
  address: string;
  verifycode: string;
  verifycodekey: string;
  idcardfrond: string;
  idcardback: string;
  idcard: string;
  /** The registration screen only: the invitation code it was opened with. */
  invite?: string;
}

/** The salesman application of the joining form. */
export interface SalesmanJoinRequest extends PositionRecord {
  phone_mob: string;
  name: string;
  idcard: string;
  idcardfrond: string;
  idcardback: string;
  address: string;
  /** The position text of the location row. */
  plot_name: string;
  verifycode: string;
  verifycodekey: string;
  invite: string;
}

/** The short salesman application, sent by a signed-in salesman for someone else. */
export interface SalesmanShortRequest {
  phone_mob: string;
  name: string;
  idcard: string;
  idcardfrond: string;
  idcardback: string;
}

export interface MemberEntryRequest extends PositionRecord {
  phone_mob: string;
  name: string;
  address: string;
  verifycode: string;
  verifycodekey: string;
  idcard: string;
}

/** The store record the store forms fill and `guideshop/read` answers. */
export interface StoreRecord {
  store_id?: number;
  owner?: string;
  phone_mob?: string;
  name?: string;
  address?: string;
  banner?: string;
  business_license?: string;
  /** 1 on the store-front joining form. */
  distype?: number;
  province?: string;
  city?: string;
  county?: string;
  latitude?: string;
  longitude?: string;
  remark?: string;
  logo?: string;
}

/** A store form's request: the store record, then the position, the invitation code (joining only) and the code. */
export type StoreApplicationRequest = StoreRecord &
  PositionRecord & {
    invite?: string;
    verifycode: string;
    verifycodekey: string;
  };

/** What a salesman's entry of a client answers on success. */
export interface EntryAnswer {
  userid: number;
}

/** The region names of a coordinate, and a position text for the location row. */
export interface ReverseGeocodeAnswer {
  province: string;
  city: string;
  county: string;
  address: string;
}

/** The answer of a joining application: the new user signed in (code 0), or nothing (code 1, awaiting review). */
export type JoinAnswer = Partial<LoginAnswer>;

declare module './endpoints' {
  interface Endpoints {
    'user/getroleid': { req: Record<string, never>; res: number[] };
    'entertype/list': { req: { type: 'salesman' }; res: EnterType[] };
    'salesman/personal/padd': { req: PersonalLeaderRequest; res: EntryAnswer };
    /** The short shape answers the id of the person it entered. */
    'salesman/personal/register': {
      req: SalesmanJoinRequest | SalesmanShortRequest;
      res: JoinAnswer & Partial<EntryAnswer>;
    };
    'salesman/personal/memberadd': { req: MemberEntryRequest; res: EntryAnswer };
    'guideshop/register': { req: StoreApplicationRequest; res: JoinAnswer };
    'guideshop/read': { req: Record<string, never>; res: StoreRecord };
    'salesman/shop/add': { req: StoreApplicationRequest; res: EntryAnswer };
    'salesman/store/add': { req: StoreApplicationRequest; res: EntryAnswer };
    'salesman/personal/shopbuyadd': { req: StoreApplicationRequest; res: EntryAnswer };
    'geo/reverse': { req: { latitude: string; longitude: string }; res: ReverseGeocodeAnswer };
  }
}
