import type { Page } from 'playwright-core';
import { demoPhone } from '../server/seed/accounts';
import { expectTop, noLoading, signInWithPassword, tap } from './harness';

/** A screen the accessibility checks visit, and how a user gets there from the sign-in screen. */
export interface AuditedScreen {
  name: string;
  path: string;
  /** It is reached with the loading overlay up, which takes every tap by design: no tap target to measure. */
  overlaid?: boolean;
  reach(page: Page): Promise<void>;
}

/** Signs a demo account in with a page to come back to, which sign-in then opens. */
async function signInTo(page: Page, phone: string, target: string): Promise<void> {
  await page.evaluate((path) => localStorage.setItem('redirect', JSON.stringify(path)), target);
  await signInWithPassword(page, phone);
}

/** Opens a page straight after sign-in and waits for its first answer. */
function afterSignIn(name: string, phone: string, target: string): AuditedScreen {
  const path = target.slice(1).split('?')[0] ?? '';
  return {
    name,
    path,
    async reach(page) {
      await signInTo(page, phone, target);
      await expectTop(page, path);
      await noLoading(page);
    },
  };
}

const salesman = demoPhone('salesman');

/** A code screen while its code is still being made (the call held), or after the call failed. */
function codeScreenWhile(state: 'generating' | 'failed', target: string): AuditedScreen {
  const screen = afterSignIn(`expansion code (${state})`, salesman, target);
  return {
    ...screen,
    overlaid: state === 'generating',
    async reach(page) {
      await page.route('**/api/distribute/getqrcode', (route) =>
        state === 'failed' ? route.abort() : new Promise<void>(() => undefined),
      );
      await signInTo(page, salesman, target);
      await expectTop(page, screen.path);
      await page.locator(state === 'failed' ? '.load-failure' : '.app-loading').waitFor({ state: 'visible' });
    },
  };
}

/** The first screen of each area. */
export const auditedScreens: AuditedScreen[] = [
  { name: 'sign-in', path: 'pages/login/index', reach: async () => undefined },
  {
    name: 'phone sign-in (code)',
    path: 'pages/login/indexs',
    async reach(page) {
      await tap(page, '手机号登陆/注册');
      await expectTop(page, 'pages/login/indexs');
    },
  },
  {
    name: 'phone sign-in (password)',
    path: 'pages/login/indexs',
    async reach(page) {
      await tap(page, '手机号登陆/注册');
      await expectTop(page, 'pages/login/indexs');
      await tap(page, '账号密码登录');
      await page.getByPlaceholder('请输入密码').waitFor();
    },
  },
  {
    name: 'joining entry',
    path: 'pages/login/enter',
    async reach(page) {
      await tap(page, '我要入驻');
      await expectTop(page, 'pages/login/enter');
      await noLoading(page);
    },
  },
  afterSignIn('salesman home', salesman, '/pages/distributer/index/index'),
  afterSignIn('shop-owner home', demoPhone('shopOwner'), '/pages/distributer/index/shopIndex'),
  afterSignIn('team list', salesman, '/pages/distributer/team/list'),
  afterSignIn('member list', salesman, '/pages/distributer/team/other'),
  afterSignIn('joining notes', salesman, '/pages/distributer/index/text?type=13'),
  {
    ...afterSignIn('member form', salesman, '/pages/distributer/apply/member'),
    async reach(page) {
      // The form locates the user on load; a position in the sandbox's demo district fills its address.
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 30.2765, longitude: 120.1295 });
      await afterSignIn('', salesman, '/pages/distributer/apply/member').reach(page);
    },
  },
  afterSignIn('driver home', '13800000004', '/pages/driver/index/index'),
  afterSignIn('deposit overview', salesman, '/pages/deposit/index/index'),
  afterSignIn('daily statements', salesman, '/pages/deposit/index/daylist'),
  afterSignIn('income details', salesman, '/pages/deposit/index/todaylist'),
  afterSignIn('recharge', salesman, '/pages/deposit/trade/recharge'),
  afterSignIn('personal information', salesman, '/pages/index/gereninfo'),
  afterSignIn('store information', demoPhone('shopOwner'), '/pages/index/mendianinfo'),
  afterSignIn('settings', salesman, '/pages/setting/setting'),
  afterSignIn('shop-owner settings', demoPhone('shopOwner'), '/pages/tuansetting/setting'),
  afterSignIn('my orders', salesman, '/pages/my/order/list'),
  afterSignIn('my refunds', salesman, '/pages/my/refund/list'),
  afterSignIn('my coupons', salesman, '/pages/my/coupon/list'),
  afterSignIn('favourite stores', salesman, '/pages/my/favorite/store'),
  afterSignIn('my addresses', salesman, '/pages/my/address/list'),
  // Further screens that carry their own controls: tabs, codes, choices, search, registration.
  afterSignIn('joining choice', demoPhone('newcomer'), '/pages/distributer/index/checkType'),
  afterSignIn('expansion code', salesman, '/pages/distributer/extend/store'),
  codeScreenWhile('generating', '/pages/distributer/extend/store'),
  codeScreenWhile('failed', '/pages/distributer/extend/store'),
  afterSignIn('merchant list', salesman, '/pages/distributer/team/store'),
  afterSignIn('leader list', salesman, '/pages/distributer/team/tuan'),
  afterSignIn('client list', salesman, '/pages/distributer/myClient/index'),
  afterSignIn('merchant form', salesman, '/pages/distributer/apply/store'),
  afterSignIn('driver order list', '13800000004', '/pages/driver/orderList/index?type=picking'),
  afterSignIn('driver search', '13800000004', '/pages/driver/search/search'),
  afterSignIn('driver registration', demoPhone('newcomer'), '/pages/driver/register/index'),
  afterSignIn('driver centre', '13800000004', '/pages/driver/mycenter/index'),
];
