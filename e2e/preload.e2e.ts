/*
 * Checks that screens fetch their code ahead of need, and that they do not when it would be
 * wasted. The expected files come from the build's own page-chunks.json, and what the browser did
 * is read from its link elements, its resource timings and its requests. For cold starts the entry
 * script is held back, so whatever is requested in the meantime must have been started by the
 * document itself and not by the app. The held scripts have to be released before the app can go
 * on.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { PageChunks } from '../src/app/pagePreload';
import { demoPhone } from '../server/seed/accounts';
import { E2E_APP_DIR } from './appDir';
import type { Page, Route } from 'playwright-core';
import {
  expectTop,
  fetchedSince,
  newPhone,
  noLoading,
  openApp,
  sandboxAndBrowser,
  signInWithPassword,
  tap,
  topPage,
} from './harness';

const run = sandboxAndBrowser();

/**
 * A page's needs are positions in the shared files list: needs of [0, 3] give files[0] and
 * files[3]. An unknown page gives an empty list, which is why callers check the length before
 * relying on it.
 */
function filesOf(path: string): string[] {
  const chunks = JSON.parse(readFileSync(join(E2E_APP_DIR, 'page-chunks.json'), 'utf8')) as PageChunks;
  return (chunks.pages[path]?.needs ?? []).map((at) => chunks.files[at] ?? '');
}

describe('the pages the current page can open', () => {
  it('are fetched once it has settled, so that a tap on one takes none of its files from the network', async () => {
    const about = filesOf('pages/about/about');
    // With an empty list the checks below would pass without proving anything.
    expect(about.length).toBeGreaterThan(0);
    const page = await openApp(run.browser, run.sandbox);
    await page.evaluate(() => localStorage.setItem('redirect', JSON.stringify('/pages/setting/setting')));
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/setting/setting');
    await noLoading(page);

    // Scripts are preloaded by modulepreload links and stylesheets by preload links. Both are
    // reduced to pathnames, the form the chunk list is compared in.
    const preloaded = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[rel=preload][as=style]')].map(
          (link) => new URL(link.href).pathname,
        ),
      );
    const fetched = () =>
      page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
    // Each of the screen's files is preloaded, or was here already (the chunks the settings share with it).
    // The wait for the settings to settle is the browser's idle time: a busy machine may take a while.
    await expect
      .poll(
        async () => {
          // Returns the files still missing, not a yes or no, so a timeout names them.
          const here = new Set([...(await preloaded()), ...(await fetched())]);
          return about.filter((file) => !here.has(file));
        },
        { timeout: 30000 },
      )
      .toEqual([]);
    // Shared chunks alone could satisfy the check above; this one demands that at least one file
    // was really preloaded by a link.
    expect((await preloaded()).some((file) => about.includes(file))).toBe(true);

    // Taken from the page's own clock, the one resource timings use, and before the tap, so that
    // fetches caused by the tap fall after it.
    const tappedAt = await page.evaluate(() => performance.now());
    await tap(page, '关于');
    await expectTop(page, 'pages/about/about');
    await noLoading(page);
    const fromNetwork = await fetchedSince(page, tappedAt, about);
    expect(fromNetwork).toEqual([]);
  });
});

describe('a page opened cold', () => {
  // Read while the tests are being collected, so the build must exist before this suite is loaded.
  const builtDocument = readFileSync(join(E2E_APP_DIR, 'index.html'), 'utf8');
  // The entry's file name is taken from the document; it is undefined if no such script tag is
  // found, which the first test below checks.
  const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(builtDocument)?.[1];
  /** The entry's own module preloads, written in the document by the build (none when the entry imports nothing). */
  const builtPreloads = builtDocument.match(/<link rel="modulepreload"/g)?.length ?? 0;

  /** Opens `address` with the entry script held back: what is asked for meanwhile is asked for beside it. */
  async function openHoldingEntry(page: Page, address: string) {
    const requested = new Set<string>();
    // Listening starts before the navigation, so the earliest requests are counted too.
    page.on('request', (request) => requested.add(new URL(request.url()).pathname));
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${entry}`, async (route) => {
      await released;
      await route.continue();
    });
    // Waits only for the response to begin: the load event cannot fire while the module entry is
    // held, so the default wait would time out.
    await page.goto(new URL(address, run.sandbox.url).href, { waitUntil: 'commit' });
    // Parsed: the head's own script has run; the entry, a module, waits for its file.
    await page.waitForFunction(() => document.readyState !== 'loading');
    // The set keeps growing after the return, so callers can poll it; release must be called or
    // the app never starts.
    return { requested, release };
  }

  it('with a session stored, asks for its files beside the entry rather than after it', async () => {
    expect(entry).toBeTruthy();
    const wallet = filesOf('pages/deposit/index/index');
    expect(wallet.length).toBeGreaterThan(0);
    const page = await openApp(run.browser, run.sandbox);
    await page.evaluate(() => localStorage.setItem('redirect', JSON.stringify('/pages/deposit/index/index')));
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/deposit/index/index');

    // The sign-in above left a session in this browser context; this second opening is the cold
    // start under test.
    const { requested, release } = await openHoldingEntry(page, '/pages/deposit/index/index');
    // Polled with the entry still held, so every wallet file must be requested without the app's
    // help.
    await expect.poll(() => wallet.filter((file) => !requested.has(file)), { timeout: 30000 }).toEqual([]);
    release();
    await expectTop(page, 'pages/deposit/index/index');
    await noLoading(page);
  });

  it('is drawn without the devices that act in a tap, and a call tapped before they come is made once they do', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await page.evaluate(() => localStorage.setItem('redirect', JSON.stringify('/pages/about/about')));
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/about/about');

    const held: Route[] = [];
    let release = false;
    // Requests made before the release are kept unanswered in the array; later ones pass straight
    // through.
    await page.route(/\/assets\/tapDevices-[\w-]+\.js$/, (route) =>
      release ? route.continue() : void held.push(route),
    );
    // The reload comes after the route is set, so that the app starts again without the devices
    // script. It must also come before the click listener is added, as a reload would discard it.
    await page.reload();
    await expectTop(page, 'pages/about/about');
    await noLoading(page);
    // The dialler's link is caught before the browser hands it to the phone.
    await page.evaluate(() =>
      document.addEventListener(
        'click',
        (event) => {
          if (!(event.target instanceof HTMLAnchorElement) || !event.target.href.startsWith('tel:')) return;
          event.preventDefault();
          // Links are appended, not overwritten, so a call made twice would show up as two
          // entries.
          document.body.dataset.dialled = `${document.body.dataset.dialled ?? ''}${event.target.href};`;
        },
        true,
      ),
    );
    const dialled = () => page.evaluate(() => document.body.dataset.dialled ?? '');
    const hotline = topPage(page).getByRole('button', { name: /^拨打服务热线 / });
    // The label holds the fixed words followed by the number; what is left after cutting them is
    // the number shown.
    const number = ((await hotline.getAttribute('aria-label')) ?? '').replace(/^拨打服务热线 /, '');
    expect(number).toMatch(/\d/);
    await hotline.click();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // The script has been asked for but not delivered, so nothing may have been dialled yet.
    expect(await dialled()).toBe('');
    // Set before the held requests are continued, so that one arriving in between is not held with
    // nobody left to release it.
    release = true;
    for (const route of held.splice(0)) await route.continue();
    // Separators are stripped from the number: '12-34 56' would be expected as 'tel:123456;'.
    // Exact equality also proves that the waiting tap led to one call, not two.
    await expect.poll(dialled).toBe(`tel:${number.replace(/[^\d+*#]/g, '')};`);
    await page.context().close();
  });

  it('on the sign-in screen, or without a session, asks ahead only for the sign-in picture', async () => {
    // The first address opens the sign-in screen directly; the second asks for the wallet without
    // a session and must end on the same screen.
    for (const address of ['/', '/pages/deposit/index/index']) {
      // A phone of its own for each: the last one's warm-up must not be counted here.
      const page = await newPhone(run.browser);
      const { requested, release } = await openHoldingEntry(page, address);
      expect(
        [...requested].filter(
          (file) => file.includes('page-files') || file.endsWith('page-chunks.json') || file.includes('page-table'),
        ),
      ).toEqual([]);
      // No more module preloads than the build wrote into the document, so none were added for a
      // page.
      expect(await page.locator('link[rel=modulepreload]').count()).toBe(builtPreloads);
      // The sign-in screen's picture, its largest element, is asked for ahead instead.
      expect(await page.locator('link[rel=preload][as=image]').count()).toBe(1);
      release();
      await expectTop(page, 'pages/login/index');
      await page.context().close();
    }
  });
});
