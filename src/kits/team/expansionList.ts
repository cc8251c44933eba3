import { PEOPLE_ENDPOINTS, type PeopleEndpoint } from '../../shared/api/teams';
import { showLoadMore } from '../../common/pagedList';
import type { Page } from '../../common/definePage';
import { loadPeople, type PeopleListData } from './peopleList';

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

export const expansionListService = {
  showLoadMore: (page: Page<ExpansionListData>) => showLoadMore(page),
  /** Loads page n from the endpoint of the selected tab. */
  getMemberList: (page: Page<ExpansionListData>, n: number) => loadPeople(page, n, page.data.markList),
};
