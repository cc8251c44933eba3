/*
 * Plain fixed data with no logic: notices for the demo driver, grouped by kind and, within each
 * kind, listed from newest to oldest. Ages are relative, so the list holds no calendar date of its
 * own.
 */
import type { NoticeKind } from '../../src/shared/api/driverNotices';

/** The demo driver's notices, of every kind; the newest of each are unread. */
export const DEMO_NOTICES: readonly {
  kind: NoticeKind;
  title: string;
  content: string;
  /**
   * Larger is older. The order holds only within a kind (52 is followed by 3), so one timeline
   * across kinds needs sorting.
   */
  hoursAgo: number;
  /**
   * Unread entries are at most 8 hours old, read ones at least 27.
   */
  read: boolean;
}[] = [
  {
    kind: 'distribution',
    title: '配送通知',
    content: '您有3个新的待配送订单，请尽快到鹿溪生鲜站（古荡店）取货',
    hoursAgo: 1,
    read: false,
  },
  { kind: 'distribution', title: '配送通知', content: '订单已送达指定地点，顾客已确认收货', hoursAgo: 5, read: false },
  {
    kind: 'distribution',
    title: '配送通知',
    content: '邻里优选（翠苑店）的订单已改为明日上午配送',
    hoursAgo: 27,
    read: true,
  },
  {
    kind: 'distribution',
    title: '配送通知',
    content: '本周待签收订单7单，请提醒顾客及时签收',
    hoursAgo: 52,
    read: true,
  },
  {
    kind: 'platform',
    title: '平台通知',
    content: '配送费结算规则将于下月1日起调整，详见司机手册',
    hoursAgo: 3,
    read: false,
  },
  {
    kind: 'platform',
    title: '平台通知',
    content: '系统将于本周日凌晨2:00至4:00维护，期间无法接单',
    hoursAgo: 30,
    read: true,
  },
  { kind: 'events', title: '活动通知', content: '雨天配送补贴活动进行中，每单额外补贴2元', hoursAgo: 8, read: false },
  { kind: 'events', title: '活动通知', content: '本月准时送达率前十名可获得加油卡一张', hoursAgo: 76, read: true },
  { kind: 'other', title: '其他通知', content: '您的车辆信息已审核通过', hoursAgo: 120, read: true },
];
