import type { OutsideAccountType } from '../../shared/outsideAccounts';
import type { PositionRecord, StoreRecord } from './joining';

/** Profile and settings: personal and store information, the settings record and every account tool. */

type Empty = Record<string, never>;

/** The whole personal information of the personal information screen. */
export interface PersonalInfoUpdate extends PositionRecord {
  phone_mob: string;
  name: string;
  idcard: string;
  idcardfrond: string;
  idcardback: string;
  /** The detailed address. */
  address: string;
  /** The position text of the location row. */
  plot_name: string;
  /** Only when the contact number differs from the one read. */
  verifycode?: string;
  verifycodekey?: string;
}

/** 2 female, 1 male, 0 not disclosed. */
export type Gender = 0 | 1 | 2;

/** The profile fields the field screens edit as text. */
export type TextProfileField = 'name' | 'email' | 'qq' | 'birthday';

/** One field of the profile, saved on its own. */
export type ProfileFieldUpdate = Partial<Record<TextProfileField, string>> | { gender: Gender } | { portrait: string };

/** The store information screen's save: the store record, the contact number and, when it changed, its code. */
export type StoreUpdateRequest = StoreRecord &
  PositionRecord & {
    phone_mob: string;
    verifycode?: string;
    verifycodekey?: string;
  };

export interface BoundAccount {
  nickname: string;
  bound_at: string;
}

export type BoundAccounts = Partial<Record<OutsideAccountType, BoundAccount>>;

/** The settings screens' record of the signed-in user. */
export interface AccountSettings {
  userid?: number;
  name?: string;
  nickname?: string;
  portrait?: string;
  gender?: Gender;
  birthday?: string;
  email?: string;
  qq?: string;
  roleId?: number[];
  has_store?: boolean;
  thirds: BoundAccounts;
}

/** Whether the account has a sign-in number and a password, and the number masked. */
export interface SignInPhoneState {
  has_phone: boolean;
  has_password: boolean;
  phone_mob: string;
}

export interface CodeProof {
  verifycode: string;
  verifycodekey: string;
}

/** A new sign-in password, proven with the old one or with a code sent to the account's number. */
export type PasswordChange = { password: string } & ({ oldpassword: string } | CodeProof);

export interface OutsideAccountGrant {
  openid: string;
  access_token: string;
}

declare module './endpoints' {
  interface Endpoints {
    'salesman/personal/update': { req: PersonalInfoUpdate | ProfileFieldUpdate; res: undefined };
    'guideshop/update': { req: StoreUpdateRequest; res: undefined };
    'user/profile': { req: Empty; res: AccountSettings };
    'user/phone/state': { req: Empty; res: SignInPhoneState };
    /** A code to the account's own sign-in number. */
    'user/code/send': { req: Empty; res: { codekey: string } };
    'user/password/update': { req: PasswordChange; res: undefined };
    'user/phone/verify': { req: CodeProof; res: { ticket: string } };
    /** A code to the new number, sent only once the number is checked (not the current one, nobody else's). */
    'user/phone/newcode': { req: { ticket: string; phone_mob: string }; res: { codekey: string } };
    'user/phone/change': { req: CodeProof & { ticket: string; phone_mob: string }; res: { phone_mob: string } };
    'user/connect/bind': {
      req: OutsideAccountGrant & { logintype: OutsideAccountType };
      res: { thirds: BoundAccounts };
    };
    'user/connect/unbind': { req: { logintype: OutsideAccountType }; res: { thirds: BoundAccounts } };
    /** What keeps the account from closing, each said in a sentence; empty when it may close. */
    'user/logoff/check': { req: Empty; res: { obstacles: string[] } };
    'user/logoff': { req: CodeProof; res: undefined };
    'auth/logout': { req: Empty; res: undefined };
    /** The sandbox's stand-in for the outside provider: whether binding is available, and its grant. */
    'connect/prelogin': { req: { logintype: string }; res: { nickname: string } };
    'connect/authorize': { req: { logintype: string }; res: OutsideAccountGrant & { nickname: string } };
  }
}
