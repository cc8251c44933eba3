import type { PeopleFilters } from './peopleList';

/** A tab of a list screen: its key and its label. */
export interface KeyedTab {
  key: string;
  name: string;
}

/** What each tab key keeps of a list, as request fields. */
const TAB_FILTERS: Record<string, PeopleFilters> = {
  all: {},
  await: { status: 0 },
  ok: { status: 1 },
  no: { status: 2 },
  nos: { status: 2 },
  activationNO: { status: 1, activated: 0 },
  activationYES: { status: 1, activated: 1 },
  activate: { activated: 1 },
  unactivated: { activated: 0 },
};

/** The filters of a tab key; an empty or unknown key is the first tab, "all". */
export function filtersFor(key: string): PeopleFilters {
  return { ...(TAB_FILTERS[key] ?? {}) };
}

/** The keys of the rejected tabs, whose items show the reason of the rejection. */
const REJECTED_KEYS = new Set(['no', 'nos']);

export function isRejectedTab(key: string): boolean {
  return REJECTED_KEYS.has(key);
}

export const MERCHANT_TABS: readonly KeyedTab[] = [
  { key: 'all', name: '全部' },
  { key: 'await', name: '待审核' },
  { key: 'ok', name: '已审核' },
  { key: 'no', name: '已拒绝' },
];

export const MEMBER_TABS: readonly KeyedTab[] = [
  { key: 'all', name: '全部' },
  { key: 'await', name: '待审核' },
  { key: 'activationNO', name: '未激活' },
  { key: 'activationYES', name: '已激活' },
  { key: 'nos', name: '已拒绝' },
];

export const STORE_LIST_TABS: readonly KeyedTab[] = [
  { key: 'all', name: '全部' },
  { key: 'activate', name: '已激活门店' },
  { key: 'unactivated', name: '未激活门店' },
];

export const MERCHANT_LIST_TABS: readonly KeyedTab[] = [
  { key: 'all', name: '全部' },
  { key: 'activate', name: '已激活商家' },
  { key: 'unactivated', name: '未激活商家' },
];

export const TEAM_TABS: readonly KeyedTab[] = [
  { key: 'person', name: '个人团队' },
  { key: 'store', name: '门店团队' },
];

export function copyTabs<T extends object>(tabs: readonly T[]): T[] {
  return tabs.map((tab) => ({ ...tab }));
}
