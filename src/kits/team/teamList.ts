import { PEOPLE_ENDPOINTS, type PeopleEndpoint } from '../../shared/api/teams';
import type { Page } from '../../common/definePage';
import { peopleListService, peoplePage, type PeopleListService } from './peopleList';
import type { TabbedListData } from './tabbedList';

/** The endpoint of each tab of the my-team screen. */
export const TEAM_ENDPOINTS: Record<string, PeopleEndpoint> = {
  person: PEOPLE_ENDPOINTS.personalLeaders,
  store: PEOPLE_ENDPOINTS.storeLeaders,
};

export interface TeamListService extends PeopleListService {
  /** Loads page n; a named endpoint is kept for the pages that follow. */
  gallery: (n: number, endpoint?: PeopleEndpoint) => Promise<void>;
}

/**
 * The my-team service. The screen names an endpoint only when a tab is tapped; every other page
 * comes from the endpoint last named, or the selected tab's before any was named.
 */
export function teamListService(page: Page<TabbedListData>): TeamListService {
  let named: PeopleEndpoint | null = null;
  const base = peopleListService(page, (n) =>
    peoplePage(page, n, named ?? TEAM_ENDPOINTS[page.data.orders.selected] ?? PEOPLE_ENDPOINTS.personalLeaders),
  );
  return {
    ...base,
    gallery(n, endpoint) {
      if (endpoint) named = endpoint;
      return base.gallery(n);
    },
  };
}
