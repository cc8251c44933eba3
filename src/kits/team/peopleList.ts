import type { Envelope } from '../../common/api/envelope';
import type { PeopleEndpoint, PeopleList, PeopleListRequest, TeamPerson } from '../../shared/api/teams';
import { loadGalleryPage, showLoadMore, type Gallery, type LoadMore } from '../../common/pagedList';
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

/** The three operations every list screen's service offers. */
export interface PeopleListService<D extends PeopleListData> {
  showLoadMore(page: Page<D>): void;
  /** Figures above the list; these lists have none, so nothing is loaded. */
  merchant(page: Page<D>): void;
  gallery(page: Page<D>, n: number): Promise<void>;
}

export function emptyGallery(): PeopleGallery {
  return { parent: 0, list: [], page: 1 };
}

/**
 * Loads page n of a people list from an endpoint, below the gallery's `parent`, with the filters
 * of the selected tab. A refusal or a failed call of a first page is told by the list itself, which
 * then says why with a retry; one of a later page is told in a toast, beside the footer's retry.
 */
export async function loadPeople(
  page: Page<PeopleListData>,
  n: number,
  endpoint: PeopleEndpoint,
  filters: PeopleFilters = {},
): Promise<void> {
  const request: PeopleListRequest = {
    page: n,
    page_size: PEOPLE_PAGE_SIZE,
    parent: page.data.gallery.parent,
    ...filters,
  };
  const last: { answer?: Envelope<PeopleList> } = {};
  await loadGalleryPage(page, n, async () => (last.answer = await page.app.api.request(endpoint, request)));
  // Told only once the overlay is gone: the overlay and a toast share one place on screen.
  const { answer } = last;
  if (answer && answer.code !== 0 && answer.message && page.data.gallery.list.length > 0)
    void page.app.notices.toast({ title: answer.message, icon: 'none' });
}

/** A service over one way of loading: the per-screen services only say where and with which filters. */
export function peopleListService<D extends PeopleListData>(
  load: (page: Page<D>, n: number) => Promise<void>,
): PeopleListService<D> {
  return {
    showLoadMore: (page) => showLoadMore(page),
    merchant: () => undefined,
    gallery: load,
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

/** The route a sign-in check keeps for coming back: the page path and the query it was opened with. */
export function routeOf(path: string, query: Record<string, string>): string {
  const search = new URLSearchParams(query).toString();
  return search ? `${path}?${search}` : path;
}
