import { describe, expect, it } from 'vitest';
import { dialogText, expectTop, sandboxAndBrowser, tap } from './harness';

const run = sandboxAndBrowser();

describe('offline start', () => {
  it('after one visit, the service worker starts the app offline with the pieces its first taps fetch', async () => {
    const context = await run.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    await page.goto(run.sandbox.url);
    await expectTop(page, 'pages/login/index');
    // Ready once installed, that is once every file of the shell is kept.
    const kept = await page.evaluate(async () => {
      const late = new Promise((_, fail) =>
        setTimeout(() => fail(new Error('the service worker did not install')), 20000),
      );
      await Promise.race([navigator.serviceWorker.ready, late]);
      const names = await caches.keys();
      const cache = await caches.open(names[0] ?? '');
      return (await cache.keys()).map((request) => new URL(request.url).pathname);
    });
    expect(kept).toEqual(expect.arrayContaining(['/', '/manifest.webmanifest']));
    expect(kept.some((path) => /\/assets\/vantNotices-.*\.js$/.test(path))).toBe(true);
    expect(kept.some((path) => /\/assets\/vant-icon-.*\.woff2$/.test(path))).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expectTop(page, 'pages/login/index');
    // The dialog's code was never fetched on this page: it comes from the kept shell.
    await tap(page, '本机号码一键登录');
    expect(await dialogText(page)).toContain('请勾选并同意《用户协议》和《隐私政策》');
    await context.close();
  });
});
