/** The signed-in user record as the back-end gives it in `user_info`. */
export interface UserRecord {
  /**
   * Ids may arrive as number or text, so 7 and "7" need converting before a strict comparison.
   */
  userid?: number | string;
  roleId?: number[];
  store_id?: number | string;
  nickname?: string;
  portrait?: string;
  phone_mob?: string;
  name?: string;
  password?: string;
  email?: string;
  qq?: string;
  birthday?: string;
  /**
   * Other fields are let through as unknown, so their type must be checked before use.
   */
  [field: string]: unknown;
}

/** Sign-in, verification codes, articles and uploads. */
export interface OneTapLoginRequest {
  logintype: string;
  code: string;
  appid: string;
  openid: string;
  access_token: string;
  unionid: string;
}

export interface PhoneLoginRequest {
  /**
   * Only this field is required by the type; the caller must fill in the ones that go with the
   * chosen way.
   */
  logintype: 'password' | 'verifycode';
  phone_mob?: string;
  password?: string;
  verifycode?: string;
  verifycodekey?: string;
  terminal?: string;
  requiresSeller?: boolean;
}

/**
 * Testing `logintype` for 'password' does not rule out the one-tap shape, whose `logintype` is any
 * string; test for a field such as `openid` instead.
 */
export type LoginRequest = OneTapLoginRequest | PhoneLoginRequest;

export interface LoginAnswer {
  token: string;
  user_info: UserRecord;
}

export interface Article {
  article_id?: number;
  title: string;
  description: string;
}

export interface OneTapPreLoginAnswer {
  /** The number the authorisation page offers, masked. */
  masked: string;
}

/**
 * Merges these paths into the shared `Endpoints` interface, which happens only while this module
 * is part of the program.
 */
declare module './endpoints' {
  interface Endpoints {
    'auth/login': { req: LoginRequest; res: LoginAnswer };
    'sms/send': { req: { phone_mob: string; purpose: 'verifycode' }; res: { codekey: string } };
    'article/read': { req: { article_id: number | string }; res: Article };
    'onetap/prelogin': { req: Record<string, never>; res: OneTapPreLoginAnswer };
    'onetap/authorize': { req: Record<string, never>; res: { openid: string; access_token: string } };
  }
}
