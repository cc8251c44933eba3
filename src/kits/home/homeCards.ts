import type { Amount, Performance, PerformanceKey } from '../../shared/api/workspace';
import type { IconName } from '../../common/icons';
import { pageUrl, routes, type PageLink, type PageTarget } from '../../common/routes';

/** A tile of the recruiting menu: its icon name, its label and the page it opens. */
export interface MenuTile {
  type: IconName;
  name: string;
  src: PageTarget;
}

/**
 * A performance counter. `type` is the summary figure of the answer that fills it; `figure` is
 * the count of its own kind, which wins where the answer carries it.
 */
export interface PerformanceCounter {
  type: 'total_store_num' | 'total_guider_num';
  name: string;
  num: number;
  figure: PerformanceKey;
}

/** A row of the finance and tools cards. */
export interface HomeLink {
  icon: IconName;
  name: string;
  url: PageTarget;
}

export function menuTiles(): MenuTile[] {
  return [
    { type: 'shop', name: '个人会员录入', src: pageUrl(routes.entryInstructions, { type: 13 }) },
    { type: 'paperplane', name: '拓展个人会员', src: pageUrl(routes.expansionCode, { type: 13 }) },
    { type: 'wallet', name: '我的个人会员', src: pageUrl(routes.clientList, { type: 13 }) },
    { type: 'shop', name: '餐饮会员录入', src: pageUrl(routes.entryInstructions, { type: 17 }) },
    { type: 'paperplane', name: '拓展餐饮会员', src: pageUrl(routes.expansionCode, { type: 17 }) },
    { type: 'wallet', name: '我的餐饮会员', src: pageUrl(routes.clientList, { type: 17 }) },
    { type: 'shop', name: '商户录入', src: pageUrl(routes.entryInstructions, { type: 15 }) },
    { type: 'paperplane', name: '拓展商户', src: pageUrl(routes.expansionCode, { type: 15 }) },
    { type: 'wallet', name: '我的商户', src: routes.merchantList },
    { type: 'personadd', name: '发展团长', src: routes.leaderKindChoice },
    { type: 'list', name: '拓展团长', src: pageUrl(routes.expansionCode, { type: 14 }) },
    { type: 'staff', name: '我的团长', src: routes.leaderList },
  ];
}

export function performanceCounters(): PerformanceCounter[] {
  return [
    { type: 'total_store_num', name: '我的个人团长数', num: 0, figure: 'personal_leader_num' },
    { type: 'total_store_num', name: '我的门店团长数', num: 0, figure: 'store_leader_num' },
    { type: 'total_store_num', name: '我的个人会员数', num: 0, figure: 'member_num' },
    { type: 'total_guider_num', name: '我的餐饮会员数', num: 0, figure: 'catering_num' },
    { type: 'total_guider_num', name: '我的商户数', num: 0, figure: 'merchant_num' },
  ];
}

/** An income figure as the card shows it: as the server sent it, "0" for 0, empty or absent. */
export function amountText(value: Amount | null | undefined): string {
  if (value === undefined || value === null || value === '' || value === 0) return '0';
  return String(value);
}

/** The header's name line. */
export function displayName(name: unknown): string {
  return typeof name === 'string' && name.trim() !== '' ? name : '未命名';
}

/** The header's phone line: nothing after the colon when there is no number. */
export function phoneLine(label: string, phone: unknown): string {
  return label + (typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '');
}

function count(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value);
  return null;
}

/** Sets the first counter in list order with the key; nothing changes when there is none. */
export function setPerformanceItemValue(list: PerformanceCounter[], key: string, value: unknown): void {
  const counter = list.find((c) => c.type === key);
  const n = count(value);
  if (counter && n !== null) counter.num = n;
}

/**
 * Fills the counters from a performance answer: each summary figure goes to the first counter of
 * its key, then every counter whose own count the answer carries takes that count. Figures the
 * answer lacks leave their counters as they were.
 */
export function fillPerformance(list: PerformanceCounter[], data: Performance): void {
  setPerformanceItemValue(list, 'total_store_num', data.total_store_num);
  setPerformanceItemValue(list, 'total_guider_num', data.total_guider_num);
  for (const counter of list) {
    const n = count(data[counter.figure]);
    if (n !== null) counter.num = n;
  }
}

/** Where each income figure leads: today 0, this month 1, last month 2. */
export function incomeDetailUrl(type: 0 | 1 | 2): PageLink {
  return pageUrl(routes.incomeDetails, { type });
}
