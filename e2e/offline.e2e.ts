/*
 * Tests what the user meets when screen code cannot come from the network: a failed chunk, a
 * server that already has a newer build, and a phone that is offline. The first group intercepts
 * the script of the phone sign-in screen before the app opens. The service worker tests let a real
 * worker run and compare its caches with the manifest embedded in sw.js. The last test replaces
 * the build on disk, so it works on a temporary copy with a sandbox and browser of its own,
 * leaving the shared build untouched.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { buildManifest, type BuildManifest } from '../scripts/build/precacheManifest';
import { E2E_APP_DIR } from './appDir';
import {
  dialogText,
  expectTop,
  launchBrowser,
  openApp,
  openControlled,
  sandboxAndBrowser,
  stackPaths,
  startSandbox,
  tap,
  type RunningSandbox,
} from './harness';

const run = sandboxAndBrowser();

/** The manifest the build wrote into its worker. */
function workerManifest(dir: string): BuildManifest {
  // The manifest sits on one line that ends in a fixed comment, and the m flag lets ^ match at the
  // start of any line. The update test rewrites this line with the same layout, so a change of
  // format must be made in both places.
  const line = /^const BUILD = (.*); \/\/ the build's manifest/m.exec(readFileSync(join(dir, 'sw.js'), 'utf8'));
  if (!line?.[1]) throw new Error('the built worker carries no manifest');
  return JSON.parse(line[1]) as BuildManifest;
}

/**
 * Lists all caches of the origin, so comparing the result with a one-item list also proves that
 * older caches are gone.
 */
const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
const cachedPaths = (page: Page, name: string) =>
  page.evaluate(async (cache) => {
    const requests = await (await caches.open(cache)).keys();
    return requests.map((r) => new URL(r.url).pathname);
  }, name);

/**
 * Opens the app with the code of the phone sign-in screen (`pages/login/indexs`) answered by `fail`
 * from the start: a route set once the app is up may come after the idle warm-up fetched it.
 */
function openWithSignInCodeFailing(fail: (route: Route) => Promise<void>): Promise<Page> {
  return openApp(run.browser, run.sandbox, {
    beforeOpen: async (page) => {
      await page.route('**/assets/login-indexs-*.js', fail);
    },
  });
}

describe('a screen whose code cannot be loaded', () => {
  it('says the network is the cause, and the stack stays as it was', async () => {
    // An aborted request ends with no response at all, as on a lost connection; the next test
    // answers 404 instead, as a server that is up but has dropped the file.
    const page = await openWithSignInCodeFailing((route) => route.abort('internetdisconnected'));
    await tap(page, '手机号登陆/注册');
    expect(await dialogText(page)).toContain('网络异常，页面未能打开，请检查网络后重试');
    expect(await stackPaths(page)).toEqual(['pages/login/index']);
    await page.context().close();
  });

  it('after a new build on the server, says so and reloads on request', async () => {
    const page = await openWithSignInCodeFailing((route) => route.fulfill({ status: 404, body: 'not found' }));
    // The version check gets a document that names another entry script, which stands for a server
    // that has moved on to a new build.
    await page.route('**/?version-check=*', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><script type="module" src="/assets/index-NEWBUILD.js"></script>',
      }),
    );
    await tap(page, '手机号登陆/注册');
    expect(await dialogText(page)).toContain('鹿溪业务已更新，重新加载后即可打开此页面。');
    // Removed before the reload, so that the fresh start gets the real document and the real
    // sign-in script.
    await page.unrouteAll();
    // The wait is set up before the click; begun afterwards, it could miss the load event.
    const reloaded = page.waitForEvent('load');
    await page.locator('.app-dialog:visible').getByText('重新加载', { exact: true }).click();
    await reloaded;
    await expectTop(page, 'pages/login/index');
    await tap(page, '手机号登陆/注册');
    await expectTop(page, 'pages/login/indexs');
    await page.context().close();
  });
});

describe('the service worker', () => {
  it('keeps every file of the build in a cache of that build, drops older caches, and opens an unopened screen offline', async () => {
    const built = workerManifest(E2E_APP_DIR);
    // Computed again from the files on disk, so a manifest that no longer matches the build would
    // fail here.
    expect(built).toEqual(buildManifest(E2E_APP_DIR));
    expect(built.files).toContain('/manifest.webmanifest');
    expect(built.files.filter((f) => f.startsWith('/assets/'))).toHaveLength(
      // Not the brotli and gzip copies beside them: a browser asks for the file, the server picks the copy.
      readdirSync(join(E2E_APP_DIR, 'assets')).filter((name) => !/\.(br|gz)$/.test(name)).length,
    );

    // An older build's cache, as a phone that ran it would hold.
    const context = await run.browser.newContext({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Opening a plain file gives the page the app's origin without starting the app, so the old
    // cache can be planted before the app has registered a worker.
    await page.goto(`${run.sandbox.url}manifest.webmanifest`);
    await page.evaluate(() => caches.open('luxi-app-v1').then((c) => c.put('/', new Response('old'))));
    await page.goto(run.sandbox.url);
    await expectTop(page, 'pages/login/index');
    // ready means that a worker is active, not that it controls this page. The controller is
    // checked first because, if control was already taken, controllerchange would not fire again
    // and the wait would hang.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
    // Polled because old caches may be dropped a little after the worker takes control.
    await expect.poll(() => cacheNames(page)).toEqual([`luxi-app-${built.id}`]);
    // Both sides are sorted, as only the set of files matters and not the order they were stored
    // in.
    expect((await cachedPaths(page, `luxi-app-${built.id}`)).sort()).toEqual([...built.files].sort());

    // From here the sign-in screen, not opened so far, has to come from what the worker stored.
    await context.setOffline(true);
    await tap(page, '手机号登陆/注册');
    await expectTop(page, 'pages/login/indexs');
    await context.close();
  });

  describe('a new build', () => {
    let dir = '';
    let sandbox: RunningSandbox;
    let browser: Browser;
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'luxi-build-'));
      cpSync(E2E_APP_DIR, dir, { recursive: true });
      sandbox = await startSandbox({}, dir);
      browser = await launchBrowser();
    });
    afterAll(async () => {
      // The optional calls cover a setup that failed halfway: whatever was started is still
      // stopped, and the directory is removed.
      await browser?.close();
      await sandbox?.stop();
      rmSync(dir, { recursive: true, force: true });
    });

    it('waits while a session of the old one runs, which keeps its files, and takes over when the user agrees', async () => {
      const page = await openControlled(browser, sandbox);
      // Must be read before sw.js is rewritten below, or the old build's id and file list would be
      // lost.
      const old = workerManifest(dir);

      // The new build no longer has the old phone sign-in screen's files.
      const gone = readdirSync(join(dir, 'assets')).filter((name) => name.startsWith('login-indexs-'));
      expect(gone.length).toBeGreaterThan(0);
      // The prefix also matches any compressed copies, so the server has no form of these files
      // left to send.
      for (const name of gone) rmSync(join(dir, 'assets', name));
      // Lists the old files minus the deleted ones, since a worker told to store a missing file
      // could not fetch it. The new id gives the new build a cache name of its own.
      const next: BuildManifest = {
        id: 'nextbuild001',
        files: old.files.filter((file) => !gone.some((name) => file.endsWith(`/${name}`))),
      };
      // The browser compares the worker script byte by byte, so the changed line is enough to make
      // it install as a new worker.
      const worker = readFileSync(join(dir, 'sw.js'), 'utf8').replace(
        /^const BUILD = .*; \/\/ the build's manifest/m,
        `const BUILD = ${JSON.stringify(next)}; // the build's manifest`,
      );
      writeFileSync(join(dir, 'sw.js'), worker);
      // Its compressed copies would still be the old worker's.
      for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(dir, copy), { force: true });

      // Asks for the update check now instead of waiting for the browser to make one.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      expect(await dialogText(page)).toContain('新版本已准备好');
      await page.locator('.app-dialog:visible').getByText('稍后', { exact: true }).click();
      // Both caches must exist after the refusal: the new worker has stored its files and is
      // waiting, while the old one still serves the open page.
      expect((await cacheNames(page)).sort()).toEqual([`luxi-app-${old.id}`, 'luxi-app-nextbuild001'].sort());

      // The open session still opens a screen whose files the server no longer has.
      await tap(page, '手机号登陆/注册');
      // The files were deleted from the server's directory, so they can only have come from the
      // old build's cache.
      await expectTop(page, 'pages/login/indexs');

      // Asked again on the next start, a yes lets the new worker take over, and the old cache goes.
      await page.reload();
      // A plain reload does not let a waiting worker take over, so the question has to come up
      // again.
      expect(await dialogText(page)).toContain('新版本已准备好');
      const reloaded = page.waitForEvent('load');
      await page.locator('.app-dialog:visible').getByText('重新加载', { exact: true }).click();
      await reloaded;
      await expect.poll(() => cacheNames(page)).toEqual(['luxi-app-nextbuild001']);
      await page.context().close();
    });
  });
});
