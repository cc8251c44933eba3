import type { PagedList } from './envelope';

/** Review status of a person: 0 awaiting review, 1 approved, 2 rejected. */
export type ReviewStatus = 0 | 1 | 2;

/**
 * One person of a team or client list. The back-end may leave any field out; the screens fall back
 * on the next field (`username` for `name`, `logo` for `portrait`, …) or on a default.
 */
export interface TeamPerson {
  userid: number;
  name?: string;
  username?: string;
  nickname?: string;
  portrait?: string;
  logo?: string;
  store_logo?: string;
  store_name?: string;
  phone_mob?: string;
  /** The reason of a rejection. */
  remark?: string;
  /** How many people are below this person. */
  childcount?: number;
  /** When the person was brought in. */
  created?: string;
  status?: ReviewStatus;
  activated?: 0 | 1;
  kind?: string;
}

/**
 * The request of every people list. `parent` 0 (or left out) lists the caller's own people; another
 * user id lists the people below that person, who must be below the caller.
 */
export interface PeopleListRequest {
  page: number;
  page_size: number;
  parent?: number;
  /** Review status to keep; left out for every status. */
  status?: ReviewStatus;
  /** Activation to keep; left out for both. */
  activated?: 0 | 1;
}

export type PeopleList = PagedList<TeamPerson>;

/** The list endpoints, one per kind of person. */
export const PEOPLE_ENDPOINTS = {
  /** Personal group leaders (the personal team). */
  personalLeaders: 'salesman/personal/team',
  /** Store-front group leaders (the store team). */
  storeLeaders: 'salesman/personal/shoplist',
  merchants: 'salesman/personal/storelist',
  members: 'salesman/personal/memberlist',
  cateringMembers: 'salesman/personal/shopbuylist',
} as const;

export type PeopleEndpoint = (typeof PEOPLE_ENDPOINTS)[keyof typeof PEOPLE_ENDPOINTS];

declare module './endpoints' {
  interface Endpoints {
    'salesman/personal/team': { req: PeopleListRequest; res: PeopleList };
    'salesman/personal/shoplist': { req: PeopleListRequest; res: PeopleList };
    'salesman/personal/storelist': { req: PeopleListRequest; res: PeopleList };
    'salesman/personal/memberlist': { req: PeopleListRequest; res: PeopleList };
    'salesman/personal/shopbuylist': { req: PeopleListRequest; res: PeopleList };
  }
}
