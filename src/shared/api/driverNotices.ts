/** The driver's notices: delivery, platform, campaign and other notices, each with its own date and text. */

/** The tab a notice belongs to. */
export type NoticeKind = 'distribution' | 'platform' | 'events' | 'other';

export interface NoticeListRequest {
  kind: string;
  page: number;
  page_size: number;
}

/** One notice of the messages screen. */
export interface DriverNotice {
  notice_id: number;
  kind: NoticeKind;
  /** The name the row shows. */
  title: string;
  /** The notice's text. */
  content: string;
  /** When it was sent, as the server writes times ("2025-12-01 08:30:00"). */
  created: string;
  /** 1 until the driver has read it. */
  unread: 0 | 1;
  /** The row's picture. */
  portrait: string;
}

export interface NoticeListAnswer {
  list: DriverNotice[];
  pagination: { page: number; page_size: number; total: number };
}

/** Marks one notice read, or every notice of a tab when no id is given. */
export interface NoticeReadRequest {
  kind: string;
  notice_id?: number;
}

declare module './endpoints' {
  interface Endpoints {
    'deliverycar/notice/list': { req: NoticeListRequest; res: NoticeListAnswer };
    'deliverycar/notice/read': { req: NoticeReadRequest; res: { read: number } };
  }
}
