import type { Browser, CDPSession, Page } from 'playwright-core';
import { demoPhone } from '../server/seed/accounts';
import { phonePage, signInTo } from './listSandbox';

export const LIST_PAGE_SIZE = 20;
const LIST = '/pages/distributer/team/other?type=13';
const ENDPOINT = '**/api/salesman/personal/memberlist';

const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜';
const GIVEN = ['伟', '芳', '娜', '秀英', '敏', '静', '丽', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛'];

/** Page n of a long members list, twenty people a page, as the sandbox would answer it. */
function membersPage(n: number): string {
  const list = Array.from({ length: LIST_PAGE_SIZE }, (_, i) => {
    const id = (n - 1) * LIST_PAGE_SIZE + i + 1;
    return {
      userid: 100000 + id,
      name: `${SURNAMES[id % SURNAMES.length] ?? '王'}${GIVEN[id % GIVEN.length] ?? '伟'}`,
      phone_mob: `139${String(id).padStart(8, '0')}`,
      logo: '',
      childcount: 0,
      kind: 'member',
    };
  });
  return JSON.stringify({ code: 0, message: '', data: { list, pagination: { page: n, page_size: 20, total: 1e6 } } });
}

/** Main-thread busy time so far, in milliseconds. */
async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/** Waits until no page is loading and the result has been drawn. */
function settledInPage(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const visible = (selector: string) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector)).some((el) => el.getClientRects().length > 0);
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    while (visible('.app-loading') || visible('.load-more.loading')) await frame();
    await frame();
    await frame();
  });
}

/**
 * Pages through a members list to page `last` the way a thumb does, scrolling to the end each time,
 * and gives the main-thread time of each append, from the scroll to the drawn result.
 */
export async function appendTimes(browser: Browser, url: string, last: number): Promise<Map<number, number>> {
  const { context, page } = await phonePage(browser);
  const answered = new Map<number, () => void>();
  await page.route(ENDPOINT, async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { page?: number };
    const n = Number(body.page ?? 1);
    await route.fulfill({ status: 200, contentType: 'application/json', body: membersPage(n) });
    answered.get(n)?.();
  });
  await signInTo(page, url, demoPhone('salesman'), LIST);
  await settledInPage(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const times = new Map<number, number>();
  for (let n = 2; n <= last; n++) {
    const arrived = new Promise<void>((done) => answered.set(n, done));
    const before = await busyMs(cdp);
    await page.locator('[data-page]:visible .page-body').evaluate((body) => {
      body.scrollTop = body.scrollHeight;
      body.dispatchEvent(new Event('scroll'));
    });
    await arrived;
    await settledInPage(page);
    times.set(n, (await busyMs(cdp)) - before);
  }
  await context.close();
  return times;
}
