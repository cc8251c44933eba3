import { PEOPLE_ENDPOINTS, type PeopleEndpoint } from '../../shared/api/teams';
import type { Page } from '../../common/definePage';
import { peopleListService, peoplePage, type PeopleListService, type PeopleListData } from './peopleList';

export interface ExpansionTab {
  name: string;
  url: PeopleEndpoint;
}

/** The expansion list: one tab per client kind, each with the endpoint of its list. */
export interface ExpansionListData extends PeopleListData {
  tabbars: ExpansionTab[];
  marknav: number;
  markList: PeopleEndpoint;
}

/** Never empty: the list opens on the first tab. */
export const EXPANSION_TABS: readonly [ExpansionTab, ...ExpansionTab[]] = [
  { name: '商户', url: PEOPLE_ENDPOINTS.merchants },
  { name: '个人会员', url: PEOPLE_ENDPOINTS.members },
  { name: '餐饮会员', url: PEOPLE_ENDPOINTS.cateringMembers },
  { name: '个人团长', url: PEOPLE_ENDPOINTS.personalLeaders },
  { name: '门店团长', url: PEOPLE_ENDPOINTS.storeLeaders },
];

export interface ExpansionListService extends PeopleListService {
  /** Loads page n from the endpoint of the selected tab. */
  getMemberList: (n: number) => Promise<void>;
}

export function expansionListService(page: Page<ExpansionListData>): ExpansionListService {
  const base = peopleListService(page, (n) => peoplePage(page, n, page.data.markList));
  return { ...base, getMemberList: base.gallery };
}
