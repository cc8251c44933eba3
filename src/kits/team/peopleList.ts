import type { Envelope } from '../../shared/api/envelope';
import type { PeopleEndpoint, PeopleList, PeopleListRequest, TeamPerson } from '../../shared/api/teams';
import { pagedList, showLoadMore, type Gallery, type LoadMore, type PagedListControl } from '../lists/paging';
import type { Page } from '../../common/definePage';

export const PEOPLE_PAGE_SIZE = 10;

/** The gallery of a people list: `parent` is the person whose people are listed, 0 for the caller's own. */
export interface PeopleGallery extends Gallery<TeamPerson> {
  parent: number;
}

export interface PeopleListData {
  gallery: PeopleGallery;
  loadMore: LoadMore;
}

/** A people list that steps down into the people below a person; `layer` counts every tap. */
export interface DrillDownData extends PeopleListData {
  teams: { layer: number };
}

export type PeopleFilters = Pick<PeopleListRequest, 'status' | 'activated'>;

/** The three operations every list screen's service offers, over the screen's paging. */
export interface PeopleListService {
  showLoadMore: () => void;
  /** Figures above the list; these lists have none, so nothing is loaded. */
  merchant: () => void;
  gallery: (n: number) => Promise<void>;
  paging: PagedListControl;
}

export function emptyGallery(): PeopleGallery {
  return { parent: 0, list: [], page: 1 };
}

/** The request for page n of a people list from an endpoint, below the gallery's `parent`, with the filters of the selected tab. */
export function peoplePage(
  page: Page<PeopleListData>,
  n: number,
  endpoint: PeopleEndpoint,
  filters: PeopleFilters = {},
): Promise<Envelope<PeopleList>> {
  const request: PeopleListRequest = {
    page: n,
    page_size: PEOPLE_PAGE_SIZE,
    parent: page.data.gallery.parent,
    ...filters,
  };
  return page.app.api.request(endpoint, request);
}

/**
 * A service over one way of asking for a page: the per-screen services only say where and with
 * which filters. A refusal or a failed call of a first page is told by the list itself, which then
 * says why with a retry; one of a later page is told in a toast, beside the footer's retry.
 */
export function peopleListService<D extends PeopleListData>(
  page: Page<D>,
  fetch: (n: number) => Promise<Envelope<PeopleList>>,
): PeopleListService {
  const paging = pagedList(page, { field: 'gallery', fetch, onRefusal: 'toastOverItems' });
  return {
    showLoadMore: () => showLoadMore(page),
    merchant: () => undefined,
    gallery: paging.load,
    paging,
  };
}

/**
 * A tap on a person: steps down into the people below them when they have any and the screen is
 * not yet two levels down. Every tap counts towards the two levels, taps on people without anyone
 * below them included.
 */
export function drillDown(
  page: Page<DrillDownData>,
  item: Pick<TeamPerson, 'childcount' | 'userid'>,
  loadFirst: () => unknown,
): void {
  if (Number(item.childcount ?? 0) > 0 && page.data.teams.layer <= 2) {
    page.data.loadMore.show = false;
    page.data.gallery.parent = Number(item.userid);
    void loadFirst();
  }
  page.data.teams.layer += 1;
}

/** The parent of a list opened with an `id` query: that person, or the caller's own people. */
export function parentFromQuery(query: Record<string, string>): number {
  const id = Number(query.id);
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
}

/** A tap on a person's text: steps down into the people below them. */
export function drillDownHandler(page: Page<DrillDownData>, load: (n: number) => unknown) {
  return (item: TeamPerson): void => drillDown(page, item, () => load(1));
}
