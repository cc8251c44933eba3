import type { MessageEntry } from '../../shared/api/delivery';
import type { DriverNotice } from '../../shared/api/driverNotices';
import type { Gallery, PagedListData } from '../lists/paging';
import type { Page } from '../../common/definePage';

/** The tabs of the messages screen. */
export const MESSAGE_TABS: readonly { key: string; name: string }[] = [
  { key: 'distribution', name: '配送通知' },
  { key: 'platform', name: '平台通知' },
  { key: 'events', name: '活动通知' },
  { key: 'other', name: '其他通知' },
];

export const MESSAGE_PAGE_SIZE = 10;
/** The message service reads the whole list at once, up to this many entries. */
export const MESSAGE_GALLERY_SIZE = 200;

export interface MessageGallery extends Gallery<MessageEntry> {
  /** Whose entries are listed; 0 for the signed-in user's own. */
  parent: number | string;
}

/** The message service: the whole message gallery of the screen, replaced by the server's when it answers code 0. */
export async function messageGallery(page: Page<{ gallery: MessageGallery }>): Promise<void> {
  const answer = await page.app.api.request('webim/list', { page_size: MESSAGE_GALLERY_SIZE });
  if (answer.code === 0 && answer.data) page.data.gallery = answer.data;
}

/** The name an entry shows: its nickname, or its user name when it has none. */
export function entryName(entry: MessageEntry): string {
  return entry.nickname || entry.username || '';
}

/** The notices of the messages screen: the chosen tab's, page by page. */
export interface NoticeGallery extends Gallery<DriverNotice> {
  /** Whose screen it is, from the `id` query; the server lists the caller's own notices. */
  parent: number | string;
}

export interface NoticeListFields extends PagedListData<DriverNotice> {
  gallery: NoticeGallery;
  orders: { selected: string };
}

/** The list request of the messages screen: page n of the chosen tab's notices. */
export function noticePage(page: Page<NoticeListFields>, n: number) {
  return page.app.api.request('deliverycar/notice/list', {
    kind: page.data.orders.selected,
    page: n,
    page_size: MESSAGE_PAGE_SIZE,
  });
}

/** "2025-12-01 08:30:00" → "12月01日", the date form of the messages screen; other texts as they are. */
export function noticeDate(created: string): string {
  const match = /^\d{4}-(\d{2})-(\d{2})/.exec(created);
  return match ? `${match[1]}月${match[2]}日` : created;
}
