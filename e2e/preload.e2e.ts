import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { PageChunks } from '../src/app/pagePreload';
import { demoPhone } from '../server/seed/accounts';
import { E2E_APP_DIR } from './appDir';
import { expectTop, noLoading, openApp, sandboxAndBrowser, signInWithPassword, tap } from './harness';

const run = sandboxAndBrowser();

function filesOf(path: string): string[] {
  const chunks = JSON.parse(readFileSync(join(E2E_APP_DIR, 'page-chunks.json'), 'utf8')) as PageChunks;
  return (chunks.pages[path]?.needs ?? []).map((at) => chunks.files[at] ?? '');
}

describe('the pages the current page can open', () => {
  it('are fetched once it has settled, so that a tap on one takes none of its files from the network', async () => {
    const about = filesOf('pages/about/about');
    expect(about.length).toBeGreaterThan(0);
    const page = await openApp(run.browser, run.sandbox);
    await page.evaluate(() => localStorage.setItem('redirect', JSON.stringify('/pages/setting/setting')));
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/setting/setting');
    await noLoading(page);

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
          const here = new Set([...(await preloaded()), ...(await fetched())]);
          return about.filter((file) => !here.has(file));
        },
        { timeout: 30000 },
      )
      .toEqual([]);
    expect((await preloaded()).some((file) => about.includes(file))).toBe(true);

    const tappedAt = await page.evaluate(() => performance.now());
    await tap(page, '关于');
    await expectTop(page, 'pages/about/about');
    await noLoading(page);
    const fromNetwork = await page.evaluate(
      ({ since, files }) =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry as PerformanceResourceTiming)
          .filter((entry) => entry.startTime >= since && entry.transferSize > 0)
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => files.includes(path)),
      { since: tappedAt, files: about },
    );
    expect(fromNetwork).toEqual([]);
  });
});
