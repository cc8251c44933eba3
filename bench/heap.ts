import type { Browser, CDPSession, Page } from 'playwright-core';
import { expectTop } from '../e2e/harness';
import { phonePage } from './listSandbox';

/** Heap in use after a full collection, in bytes. */
async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Opens the phone-number sign-in from the sign-in screen and goes back with the browser's back, `count` times. */
function openAndBack(page: Page, count: number): Promise<void> {
  return page.evaluate(async (times) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const shown = (path: string) =>
      Array.from(document.querySelectorAll<HTMLElement>(`[data-page="${path}"]`)).some(
        (el) => el.getClientRects().length > 0,
      );
    for (let i = 0; i < times; i++) {
      const button = Array.from(document.querySelectorAll<HTMLElement>('[data-page="pages/login/index"] button')).find(
        (el) => el.textContent?.trim() === '手机号登陆/注册',
      );
      if (!button) throw new Error('the sign-in screen has no phone sign-in button');
      button.click();
      while (!shown('pages/login/indexs')) await frame();
      history.back();
      while (document.querySelector('[data-page="pages/login/indexs"]') || !shown('pages/login/index')) await frame();
    }
  }, count);
}

/** The heap after each stage of open/back cycles; the first entry is before any. */
export async function heapOverCycles(browser: Browser, url: string, stages: number[]): Promise<[number, number][]> {
  const { context, page } = await phonePage(browser);
  await page.goto(url);
  await expectTop(page, 'pages/login/index');
  const cdp = await context.newCDPSession(page);
  const samples: [number, number][] = [[0, await heapBytes(cdp)]];
  let done = 0;
  for (const stage of stages) {
    await openAndBack(page, stage - done);
    done = stage;
    samples.push([stage, await heapBytes(cdp)]);
  }
  await context.close();
  return samples;
}
