/*
 * Checks that the statements page's date range picker stays out of the files needed to open the
 * page, yet is ready by the time it is tapped. The first test reads the build's chunk record and
 * compares it with what the browser has fetched or preloaded. The second controls the picker's
 * script through a route, first failing it and then holding it, to see what a tap does in both
 * cases. Both reach the page through the same sign-in path.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PageChunks } from '../src/app/pagePreload';
import { demoPhone } from '../server/seed/accounts';
import { E2E_APP_DIR } from './appDir';
import {
  confirmDialog,
  dialogText,
  expectTop,
  noLoading,
  openApp,
  sandboxAndBrowser,
  signInWithPassword,
  tap,
  topPage,
  fetchedSince,
} from './harness';

const run = sandboxAndBrowser();

/**
 * Read when called and not at import, so a missing record fails the test that needs it and not the
 * whole module.
 */
const record = () => JSON.parse(readFileSync(join(E2E_APP_DIR, 'page-chunks.json'), 'utf8')) as PageChunks;
/**
 * Turns positions into file names: [2, 0] gives files[2] and then files[0]. A page without a list
 * gives an empty array, and a position outside the files gives an empty name instead of undefined.
 */
const filesAt = (chunks: PageChunks, at: number[] | undefined) => (at ?? []).map((i) => chunks.files[i] ?? '');

const STATEMENTS = 'pages/deposit/index/daylist';

/** Opens the salesman's statements, with `beforeOpen` set up on the phone before the app starts. */
async function openStatements(beforeOpen?: (page: Page) => Promise<void>): Promise<Page> {
  // The hook runs before the app starts, so a route set there also catches a background fetch of
  // the picker's script.
  const page = await openApp(run.browser, run.sandbox, { beforeOpen });
  await signInWithPassword(page, demoPhone('salesman'));
  await expectTop(page, 'pages/distributer/index/index');
  await tap(page, '每日账单');
  await expectTop(page, STATEMENTS);
  await noLoading(page);
  return page;
}

const picker = (page: Page) => page.locator('.date-range-picker:visible');

describe("the statements' date range picker", () => {
  it('is not among the files the screen opens with, is fetched once the screen has settled, and opens without the network', async () => {
    const chunks = record();
    const needs = filesAt(chunks, chunks.pages[STATEMENTS]?.needs);
    const later = filesAt(chunks, chunks.pages[STATEMENTS]?.later);
    // The pattern takes the script whatever follows the dash in its name, and leaves out a
    // stylesheet of the same name, so exactly one match is expected.
    const popup = later.filter((file) => /DateRangePopup-[^/]*\.js$/.test(file));
    expect(popup).toHaveLength(1);
    expect(needs.filter((file) => later.includes(file))).toEqual([]);

    const page = await openStatements();
    // Preloaded, or here already: the wait for the screen to settle is the browser's idle time, which a busy machine may make long.
    const notHere = () =>
      page.evaluate((files) => {
        // A preloaded file may be known by its link and a loaded one by its resource timing, so
        // both are gathered.
        const links = document.querySelectorAll<HTMLLinkElement>(
          'link[rel=modulepreload], link[rel=preload][as=style]',
        );
        // Both sources give full URLs; reducing them to pathnames makes them comparable with the
        // names in the build record.
        const here = new Set([
          ...[...links].map((link) => new URL(link.href).pathname),
          ...performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
        ]);
        // Returning the files still missing, and not a yes or no, lets a failed poll name them.
        return files.filter((file) => !here.has(file));
      }, later);
    await expect.poll(notHere, { timeout: 30000 }).toEqual([]);

    // Taken from the page's own clock, the one resource timings are measured on, so fetches before
    // the tap can be told from later ones.
    const tappedAt = await page.evaluate(() => performance.now());
    await tap(page, '自定义时间段');
    await picker(page).getByText('选择时间范围', { exact: true }).waitFor();
    const fromNetwork = await fetchedSince(page, tappedAt, later);
    expect(fromNetwork).toEqual([]);
    await page.context().close();
  });

  it('opens on the tap made before its chunk came; a failed fetch is told, and the next tap opens it', async () => {
    let failing = true;
    // A placeholder until the promise below is built; its executor runs at once, so release is the
    // real resolver before the page opens.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const page = await openStatements(async (phone) => {
      await phone.route('**/assets/DateRangePopup-*.js', async (route) => {
        // The flag is read anew for each request, so changing it later affects the next fetch
        // without replacing the route.
        if (failing) return route.abort('internetdisconnected');
        await released;
        await route.continue();
      });
    });
    await tap(page, '自定义时间段');
    expect(await dialogText(page)).toContain('网络异常，页面未能打开，请检查网络后重试');
    await confirmDialog(page);
    expect(await picker(page).count()).toBe(0);

    // The network is back but slow: the tap waits for the chunk, and the picker opens once, as it comes.
    failing = false;
    await tap(page, '自定义时间段');
    await tap(page, '自定义时间段');
    // No polling is needed: the script cannot arrive before release() is called, so a picker
    // showing here would be wrong at once.
    expect(await picker(page).count()).toBe(0);
    release();
    await picker(page).getByText('选择时间范围', { exact: true }).waitFor();
    // Counted without the visibility filter, so a second, hidden picker made by the repeated tap
    // would be noticed too.
    expect(await page.locator('.date-range-picker').count()).toBe(1);
    await picker(page).getByText('取消', { exact: true }).click();
    await expect.poll(() => picker(page).count()).toBe(0);
    expect(await topPage(page).getAttribute('data-page')).toBe(STATEMENTS);
    await page.context().close();
  });
});
