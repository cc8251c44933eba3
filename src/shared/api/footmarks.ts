/** Browsing history: the goods the user has looked at. */
import type { PagedList, PageRequest } from './envelope';

export interface FootmarkEntry {
  id: number;
  goods_id: number;
  goods_name: string;
  goods_image: string;
  /** Decimal text with two places, yuan. */
  price: string;
  /** When the user looked at it, "YYYY-MM-DD HH:MM:SS". */
  viewed: string;
}

/**
 * A page of the history. With `before` (the id of the last entry shown), the page starts after that
 * entry, whatever was removed meanwhile; `page` then only names the page.
 */
export interface FootmarkPageRequest extends PageRequest {
  before?: number;
}

declare module './endpoints' {
  interface Endpoints {
    'footmark/list': { req: FootmarkPageRequest; res: PagedList<FootmarkEntry> };
    'footmark/remove': { req: { id: number }; res: null };
    'footmark/clear': { req: Record<string, never>; res: { removed: number } };
  }
}
