import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildSandbox } from '../server/app';
import { openDatabase } from '../server/db';
import { sandboxSettings } from '../server/settings';
import { expectTop, noLoading, signInWithPassword } from '../e2e/harness';

export interface BenchSandbox {
  url: string;
  stop(): Promise<void>;
}

/** The sandbox back-end serving a built app, on fresh demo data in a folder of its own. */
export async function startBenchSandbox(appDir: string): Promise<BenchSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'luxi-bench-'));
  const db = openDatabase(join(dataDir, 'sandbox.db'));
  const settings = sandboxSettings({}, { uploadDir: join(dataDir, 'uploads'), print: () => undefined });
  const app = await buildSandbox({ db, settings, appDir });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: `${address}/`,
    async stop() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A phone-sized page, as the browser tests use. */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  // tsx names the functions it compiles with a helper that pages do not have; the bench's in-page steps need it.
  await context.addInitScript('globalThis.__name = (f) => f');
  return { context, page: await context.newPage() };
}

/** Signs a demo account in and lands on a page of the app, with its first answer shown. */
export async function signInTo(page: Page, url: string, phone: string, target: string): Promise<void> {
  await page.goto(url);
  await expectTop(page, 'pages/login/index');
  await page.evaluate((path) => localStorage.setItem('redirect', JSON.stringify(path)), target);
  await signInWithPassword(page, phone);
  await expectTop(page, target.slice(1).split('?')[0] ?? '');
  await noLoading(page);
}
