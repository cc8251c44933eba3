/*
 * Names the app's pages in one object and checks addresses that arrive as plain text against the
 * page table. The start routes are spread in first, and `satisfies` makes the compiler reject an
 * entry whose path the table lacks, while `as const` keeps each path as its own literal type. That
 * check ends at compile time, so run-time text takes another way: `knownTarget` has the address
 * parsed, asks `isPagePath` about the path, and only then types the address as a `PageLink`. The
 * lookup set is built once, when the module loads, so a check does not walk the table again.
 */
import { parsePageUrl } from '../platform/url';
import { pageTable, type PagePath } from './pageTable';
import { startRoutes, type PageLink, type PageRoute, type PageTarget } from './startRoutes';

// The modules of the first screen take the few names they need, and pageUrl, from startRoutes.ts, so
// that the first screen carries neither the page table nor every page's name.
export { pageUrl, type PageLink, type PageRoute, type PageTarget } from './startRoutes';

/** Every page the app itself opens, by one name each. */
export const routes = {
  ...startRoutes,
  joiningChoice: '/pages/login/checkType',
  storeLeaderJoining: '/pages/login/shop',
  review: '/pages/login/await',
  salesmanJoining: '/pages/distributer/settled/salesmanIndex',
  shopOwnerJoining: '/pages/distributer/settled/shopIndex',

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

/**
 * Declared as a set of plain strings, because a set of `PagePath` would not accept an arbitrary
 * string in `has`, and arbitrary strings are what gets checked here.
 */
const pagePaths: ReadonlySet<string> = new Set(pageTable.map((entry) => entry.path));

/**
 * The match is exact: table paths carry no leading slash and no query, so 'pages/login/index'
 * passes while '/pages/login/index' does not. Callers must strip both first.
 */
export function isPagePath(path: string): path is PagePath {
  return pagePaths.has(path);
}

/**
 * An address that comes from outside the code (a stored redirect, a scanned code) as a target, with
 * a leading slash; null when its path is not a page of the table.
 */
export function knownTarget(address: string): PageTarget | null {
  // Only the path decides; the query is not looked at and goes on to the page as it came, so a
  // page must treat its values as outside input.
  if (!isPagePath(parsePageUrl(address).path)) return null;
  // The address keeps its query as written and gains a slash only where it lacks one:
  // 'pages/driver/index/index' becomes '/pages/driver/index/index'. The cast is needed because the
  // mark of `PageLink` exists in the types alone, and the check above is what justifies it.
  return (address.startsWith('/') ? address : '/' + address) as PageLink;
}
