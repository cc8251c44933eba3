// The page names and pageUrl, without the page table. Code imports them from routes.ts, which also
// checks outside addresses against the table; only the modules of the first screen import this file,
// so that the first screen does not carry the table.
import { buildPageUrl } from '../platform/url';
import type { PagePath } from './pageTable';

/** A page of the table as navigation names it: its path with a leading slash. */
export type PageRoute = `/${PagePath}`;

declare const madeByPageUrl: unique symbol;

/** A page address with its query, made by `pageUrl` (or checked by `knownTarget`), so its path is one of the table. */
export type PageLink = string & { readonly [madeByPageUrl]: true };

/** What the navigation operations take: a page of the table, bare or with a query. */
export type PageTarget = PageRoute | PageLink;

/** Every page the app itself opens, by one name each. */
export const routes = {
  signIn: '/pages/login/index',
  phoneSignIn: '/pages/login/indexs',
  joiningEntry: '/pages/login/enter',
  joiningChoice: '/pages/login/checkType',
  storeLeaderJoining: '/pages/login/shop',
  article: '/pages/login/detail',
  review: '/pages/login/await',
  salesmanJoining: '/pages/distributer/settled/salesmanIndex',
  shopOwnerJoining: '/pages/distributer/settled/shopIndex',

  salesmanHome: '/pages/distributer/index/index',
  shopOwnerHome: '/pages/distributer/index/shopIndex',
  settings: '/pages/setting/setting',
  shopSettings: '/pages/tuansetting/setting',
  personalInfo: '/pages/index/gereninfo',
  storeInfo: '/pages/index/mendianinfo',
  accountClosing: '/pages/user/userdel',
  about: '/pages/about/about',
  profileField: '/pages/my/setting/profile',
  profileList: '/pages/my/setting/index',
  phoneChange: '/pages/my/setting/phone',
  shopProfileField: '/pages/my/tuanseeting/profile',
  shopProfileList: '/pages/my/tuanseeting/index',
  shopPhoneChange: '/pages/my/tuanseeting/phone',
  myOrders: '/pages/my/order/list',
  myRefunds: '/pages/my/refund/list',
  myCoupons: '/pages/my/coupon/list',
  favouriteStores: '/pages/my/favorite/store',
  favouriteGoods: '/pages/my/favorite/goods',
  myAddresses: '/pages/my/address/list',
  wallet: '/pages/deposit/index/index',
  statements: '/pages/deposit/index/daylist',
  incomeDetails: '/pages/deposit/index/todaylist',
  financialDetails: '/pages/deposit/trade/record',
  frozenDetails: '/pages/deposit/trade/frozen',
  recharge: '/pages/deposit/trade/recharge',
  withdrawal: '/pages/deposit/trade/drawal',
  accountSettings: '/pages/deposit/setting/pay',
  bankCards: '/pages/my/bank/list',
  newBankCard: '/pages/my/bank/build',
  paymentResult: '/pages/trade/cashier/result',

  entryInstructions: '/pages/distributer/index/text',
  leaderKindChoice: '/pages/distributer/index/checkType',
  memberForm: '/pages/distributer/apply/member',
  cateringMemberForm: '/pages/distributer/apply/member_',
  merchantForm: '/pages/distributer/apply/store',
  personalLeaderForm: '/pages/distributer/apply/shop',
  storeLeaderForm: '/pages/distributer/apply/shop_',
  expansionCode: '/pages/distributer/extend/store',
  clientList: '/pages/distributer/team/other',
  merchantList: '/pages/distributer/team/store',
  leaderList: '/pages/distributer/team/tuan',
  expansionList: '/pages/distributer/my/memberList',

  driverHome: '/pages/driver/index/index',
  driverOrders: '/pages/driver/orderList/index',
  driverSearch: '/pages/driver/search/search',
  deliveryDetail: '/pages/driver/sendDetail/sendDetail',
  driverJobDetail: '/pages/driver/mycenter/detail',
  incomeExplained: '/pages/driver/mycenter/incomeDetail',
  punishExplained: '/pages/driver/mycenter/punishDetail',

  orderDetail: '/pages/my/order/detail',
  orderEvaluation: '/pages/my/order/evaluate',
  orderPayment: '/pages/trade/cashier/pay',
  shippingProgress: '/pages/trade/order/logistic',
  refundApplication: '/pages/my/refund/build',
  refundDetail: '/pages/my/refund/detail',
  negotiationRecord: '/pages/my/refund/logs',
  addressForm: '/pages/my/address/build',

  feedback: '/pages/user/opinion',
  myFeedback: '/pages/user/remarklise',
  messages: '/pages/webim/list',
  chat: '/pages/webim/chat',
  cashCards: '/pages/my/cashcard/list',
  cashCardRedeem: '/pages/my/cashcard/build',
  browsingHistory: '/pages/my/footmark/goods',
  points: '/pages/my/integral/index',
  pointsRecord: '/pages/my/integral/list',
  tradeRecords: '/pages/deposit/trade/list',
} as const satisfies Record<string, PageRoute>;

/** A page with a query; every value is percent-encoded, so that no value can add fields of its own. */
export function pageUrl(route: PageRoute, query: Readonly<Record<string, string | number>>): PageLink {
  return buildPageUrl(route, query) as PageLink;
}
