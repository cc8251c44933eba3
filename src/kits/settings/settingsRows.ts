import type { AccountSettings, SignInPhoneState } from '../../shared/api/account';
import { pageUrl, routes, type PageTarget } from '../../common/routes';
import { EDIT_MODE } from '../profile/infoScreen';
import { OUTSIDE_ACCOUNT_TYPES, type OutsideAccountType } from '../../shared/outsideAccounts';
import type { ProfileFieldName } from './families';

/**
 * The settings screens as a table of row groups. A row names what it opens (a profile field
 * screen, the number change, a fixed page) or the settings handler it calls, what it shows on its
 * right, and who sees it. Further account tools are further rows here.
 */

/** What the rows read their values and their visibility from: the settings screen's record. */
export interface SettingsView {
  visitor: AccountSettings;
  denglph: 0 | SignInPhoneState;
  genders: readonly string[];
  /** The bytes the app's caches hold; null until measured. */
  cacheSize: number | null;
  /** Unread messages over all of the user's conversations. */
  unread: number;
}

export type SettingsHandlerName = 'upload' | 'gender' | 'cache';

export type RowTarget =
  /** The family's profile field screen for this field. */
  | { field: ProfileFieldName }
  /** The family's sign-in number change. */
  | { phone: true }
  /** A fixed page, by its address. */
  | { url: PageTarget }
  /** A handler of the settings screen. */
  | { handler: SettingsHandlerName }
  /** The bind switch of an outside account. */
  | { connect: OutsideAccountType };

export interface SettingsRow {
  /** Unique among all rows; handlers and tests name a row by it. */
  key: string;
  label: string;
  target: RowTarget;
  /** The text on the row's right. */
  value?(view: SettingsView): string;
  /** Seen only by users who hold one of these roles; by everyone when absent. */
  roles?: readonly number[];
  /** Seen only while the account has what the row is about. */
  when?(view: SettingsView): boolean;
  /** The row shows the user's picture. */
  picture?: boolean;
  /** A count shown as a badge on the row's right while it is above 0. */
  badge?(view: SettingsView): number;
}

export interface SettingsGroup {
  title: string;
  rows: readonly SettingsRow[];
}

const SALESMAN = 10;
const SHOP_OWNER = 19;

const NOT_SET = '未设置';
const orNotSet = (value: string | undefined): string => (value ? value : NOT_SET);

/** The gender's choice in the sheet: 2 is the first choice, 0 the last. */
export function genderText(view: SettingsView): string {
  const gender = view.visitor.gender;
  if (gender === undefined) return '';
  return view.genders[2 - gender] ?? '';
}

/** A size in bytes as people read it. */
export function byteSize(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`;
}

const phoneState = (view: SettingsView): SignInPhoneState | null => (view.denglph === 0 ? null : view.denglph);

/** The profile rows: the settings screen's first group, and the whole of the profile list pages. */
export const PROFILE_ROWS: readonly SettingsRow[] = [
  { key: 'portrait', label: '头像', target: { handler: 'upload' }, picture: true },
  { key: 'name', label: '昵称', target: { field: 'name' }, value: (v) => orNotSet(v.visitor.name) },
  { key: 'gender', label: '性别', target: { handler: 'gender' }, value: genderText },
  { key: 'birthday', label: '生日', target: { field: 'birthday' }, value: (v) => orNotSet(v.visitor.birthday) },
  { key: 'email', label: '邮箱', target: { field: 'email' }, value: (v) => orNotSet(v.visitor.email) },
  { key: 'qq', label: 'QQ', target: { field: 'qq' }, value: (v) => orNotSet(v.visitor.qq) },
];

/** The sign-in password: on the security group, and on the profile list pages. */
const PASSWORD_ROW: SettingsRow = {
  key: 'password',
  label: '登录密码',
  target: { field: 'password' },
  value: (v) => {
    const state = phoneState(v);
    return state ? (state.has_password ? '修改' : NOT_SET) : '';
  },
};

export const SETTINGS_GROUPS: readonly SettingsGroup[] = [
  { title: '个人资料', rows: PROFILE_ROWS },
  {
    title: '账号与安全',
    rows: [
      PASSWORD_ROW,
      {
        key: 'phone',
        label: '手机号',
        target: { phone: true },
        value: (v) => phoneState(v)?.phone_mob ?? '',
        when: (v) => phoneState(v)?.has_phone !== false,
      },
      {
        key: 'info',
        label: '基本信息',
        target: { url: pageUrl(routes.personalInfo, { pagetype: EDIT_MODE }) },
        roles: [SALESMAN],
      },
      {
        key: 'store',
        label: '门店信息',
        target: { url: pageUrl(routes.storeInfo, { pagetype: EDIT_MODE }) },
        roles: [SHOP_OWNER],
        when: (v) => v.visitor.has_store === true,
      },
    ],
  },
  {
    title: '账号绑定',
    rows: (Object.keys(OUTSIDE_ACCOUNT_TYPES) as OutsideAccountType[]).map((type) => ({
      key: `connect-${type}`,
      label: OUTSIDE_ACCOUNT_TYPES[type],
      target: { connect: type },
      value: (v: SettingsView) => v.visitor.thirds[type]?.nickname ?? '未绑定',
    })),
  },
  {
    title: '我的购物',
    rows: [
      { key: 'orders', label: '我的订单', target: { url: routes.myOrders } },
      { key: 'refunds', label: '退款订单', target: { url: routes.myRefunds } },
      { key: 'coupons', label: '我的优惠券', target: { url: routes.myCoupons } },
      { key: 'favourite-stores', label: '收藏的店铺', target: { url: routes.favouriteStores } },
      { key: 'favourite-goods', label: '收藏的商品', target: { url: routes.favouriteGoods } },
      { key: 'addresses', label: '我的收货地址', target: { url: routes.myAddresses } },
      { key: 'points', label: '我的积分', target: { url: routes.points } },
      { key: 'cash-cards', label: '我的充值卡', target: { url: routes.cashCards } },
      { key: 'browsing-history', label: '浏览历史', target: { url: routes.browsingHistory } },
    ],
  },
  {
    title: '通用',
    rows: [
      { key: 'messages', label: '消息', target: { url: routes.messages }, badge: (v) => v.unread },
      { key: 'feedback', label: '意见反馈', target: { url: routes.feedback } },
      {
        key: 'cache',
        label: '清除缓存',
        target: { handler: 'cache' },
        value: (v) => (v.cacheSize === null ? '' : byteSize(v.cacheSize)),
      },
      { key: 'about', label: '关于', target: { url: routes.about } },
    ],
  },
];

/** The profile list pages: the profile rows and the password, as on the settings screens. */
export const PROFILE_GROUPS: readonly SettingsGroup[] = [{ title: '个人资料', rows: [...PROFILE_ROWS, PASSWORD_ROW] }];

/** Whether the user sees the row: the roles it asks for, and what the account has. */
export function rowShows(row: SettingsRow, view: SettingsView): boolean {
  if (row.roles && !row.roles.some((role) => view.visitor.roleId?.includes(role))) return false;
  return row.when ? row.when(view) : true;
}

/** The groups as the user sees them: hidden rows left out, and groups left empty with them. */
export function visibleGroups(groups: readonly SettingsGroup[], view: SettingsView): SettingsGroup[] {
  return groups
    .map((group) => ({ title: group.title, rows: group.rows.filter((row) => rowShows(row, view)) }))
    .filter((group) => group.rows.length > 0);
}

/** Every row of the table, by its key. */
export function findRow(groups: readonly SettingsGroup[], key: string): SettingsRow | undefined {
  for (const group of groups) {
    const row = group.rows.find((r) => r.key === key);
    if (row) return row;
  }
  return undefined;
}
