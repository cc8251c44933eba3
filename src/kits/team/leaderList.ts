/*
 * Builds the paging service of the group-leader list from two tab rows. The fetch callback reads
 * marktype and markstatus from the page data at every page request, so a tab change must be
 * written there before page 1 is loaded, and later pages follow the same selection.
 */
import { PEOPLE_ENDPOINTS, type ReviewStatus } from '../../shared/api/teams';
import type { Page } from '../../common/definePage';
import { peopleListService, peoplePage, type DrillDownData, type PeopleListService } from './peopleList';

export interface KindTab {
  name: string;
  type: 1 | 2;
}

export interface StatusTab {
  name: string;
  status: -1 | ReviewStatus;
}

/** The group-leader screen: a kind row and a status row, each remembered by index and value. */
export interface LeaderListData extends DrillDownData {
  tabbarstype: KindTab[];
  tabbars: StatusTab[];
  orders: { selected: string };
  typeindex: number;
  marktype: number;
  markst: number;
  markstatus: number;
}

export const LEADER_KIND_TABS: readonly KindTab[] = [
  { name: '个人团长', type: 1 },
  { name: '门店团长', type: 2 },
];

export const LEADER_STATUS_TABS: readonly StatusTab[] = [
  { name: '全部', status: -1 },
  { name: '待审核', status: 0 },
  { name: '已审核', status: 1 },
  { name: '已拒绝', status: 2 },
];

/**
 * Narrows a tab's number to a status the request type accepts; -1, like any other number, becomes
 * undefined.
 */
function reviewStatus(value: number): ReviewStatus | undefined {
  return value === 0 || value === 1 || value === 2 ? value : undefined;
}

/** Kind 2 lists store-front group leaders, anything else personal ones; status -1 keeps every status. */
export function leaderListService(page: Page<LeaderListData>): PeopleListService {
  return peopleListService(page, (n) => {
    const endpoint = page.data.marktype === 2 ? PEOPLE_ENDPOINTS.storeLeaders : PEOPLE_ENDPOINTS.personalLeaders;
    const status = reviewStatus(page.data.markstatus);
    // Compared with undefined because 0 is a real filter: a truthiness test would make 待审核 list
    // everyone.
    return peoplePage(page, n, endpoint, status === undefined ? {} : { status });
  });
}
