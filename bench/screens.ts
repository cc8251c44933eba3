import type { Browser, Page } from 'playwright-core';
import { demoPhone } from '../server/seed/accounts';
import { weakenPhone } from './firstScreen';
import { phonePage, signInTo } from './listSandbox';

/** An inner screen, the page a user taps it from, and what shows it is drawn. */
export interface BenchScreen {
  name: string;
  /** The page signed in to, whose tap opens the screen. */
  from: string;
  path: string;
  tap(page: Page): Promise<void>;
  /** An element of the screen that its first answer draws; without it, the page shown with no loading overlay. */
  ready?: string;
}

const top = (page: Page) => page.locator('[data-page]:visible');
const tapText = (text: string) => (page: Page) => top(page).getByText(text, { exact: true }).first().click();

export const BENCH_SCREENS: BenchScreen[] = [
  {
    name: '关于我们',
    from: '/pages/setting/setting',
    path: 'pages/about/about',
    tap: tapText('关于'),
    ready: '.version',
  },
  {
    name: 'order detail',
    from: '/pages/my/order/list',
    path: 'pages/my/order/detail',
    tap: tapText('查看订单'),
  },
  {
    name: '我的钱包',
    from: '/pages/distributer/index/index',
    path: 'pages/deposit/index/index',
    tap: tapText('我的钱包'),
    ready: '.balance',
  },
  {
    name: '每日账单',
    from: '/pages/distributer/index/index',
    path: 'pages/deposit/index/daylist',
    tap: tapText('每日账单'),
  },
  {
    name: '消息 chat',
    from: '/pages/webim/list',
    path: 'pages/webim/chat',
    tap: (page) =>
      top(page)
        .getByRole('button', { name: /^鹿溪客服/ })
        .first()
        .click(),
  },
];

export interface ScreenTimes {
  /** Tap to the drawn screen, its chunks not yet fetched. */
  firstMs: number;
  /** The same after going back. */
  againMs: number;
  /** Scripts and style sheets the first tap asked for. */
  chunks: number;
  /** A reload of the screen's address with the session stored, to the drawn screen. */
  coldMs: number;
}

/**
 * Waits, checking every frame, until the screen at `path` is the visible top page with no loading
 * overlay, or one already fading out (and `ready` inside it, when given); answers the page's clock
 * at that frame.
 */
async function drawnAt(page: Page, path: string, ready: string | undefined): Promise<number> {
  const handle = await page.waitForFunction(
    ({ path, ready }) => {
      const shown = [...document.querySelectorAll(`[data-page="${path}"]`)].pop();
      if (!shown || shown.getClientRects().length === 0) return false;
      // An overlay fading out (its answer came) no longer hides the screen; one coming in does.
      const loading = document.querySelector('.app-loading');
      const leaving = loading?.className.includes('-leave-');
      if (loading && loading.getClientRects().length > 0 && !leaving) return false;
      if (ready && !shown.querySelector(ready)) return false;
      return performance.now();
    },
    { path, ready },
    { polling: 'raf', timeout: 120000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits until no request has been under way for half a second: the warm-up and the page's answers are done. */
async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 120000 });
}

async function tapAndTime(page: Page, screen: BenchScreen): Promise<number> {
  const tappedAt = await page.evaluate(() => performance.now());
  await screen.tap(page);
  return (await drawnAt(page, screen.path, screen.ready)) - tappedAt;
}

/** One run for one screen, in a fresh browser context. */
export async function timeScreen(browser: Browser, url: string, screen: BenchScreen): Promise<ScreenTimes> {
  const { context, page } = await phonePage(browser);
  try {
    await signInTo(page, url, demoPhone('salesman'), screen.from);
    await quiet(page);
    await weakenPhone(context, page);
    const chunks: string[] = [];
    const count = (request: { url(): string }) => {
      if (/\/assets\/[^?]+\.(js|css)$/.test(request.url())) chunks.push(request.url());
    };
    page.on('request', count);
    const firstMs = await tapAndTime(page, screen);
    page.off('request', count);
    const address = page.url();
    await quiet(page);
    await page.goBack();
    await drawnAt(page, screen.from.slice(1), undefined);
    await quiet(page);
    const againMs = await tapAndTime(page, screen);

    const session = await context.storageState();
    const cold = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'block',
      storageState: session,
    });
    try {
      const coldPage = await cold.newPage();
      await weakenPhone(cold, coldPage);
      await coldPage.goto(address, { waitUntil: 'commit', timeout: 120000 });
      const coldMs = await drawnAt(coldPage, screen.path, screen.ready);
      return { firstMs, againMs, chunks: chunks.length, coldMs };
    } finally {
      await cold.close();
    }
  } finally {
    await context.close();
  }
}

/** The sign-in screen opened cold on the same phone, to its drawn first page. */
export async function timeSignInCold(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    await weakenPhone(context, page);
    await page.goto(url, { waitUntil: 'commit', timeout: 120000 });
    return await drawnAt(page, 'pages/login/index', undefined);
  } finally {
    await context.close();
  }
}
