import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { existsSync } from 'node:fs';
import { chromiumArgs, findChromium } from '../browser';
import { PHONE_SIZE, type Engine, type EngineTab } from './engine';

/** Debian's Firefox ESR; FIREFOX_PATH names another. */
function findFirefox(): string {
  const found = [process.env.FIREFOX_PATH ?? '', '/usr/bin/firefox-esr', '/usr/bin/firefox'].find(
    (path) => path && existsSync(path),
  );
  if (!found) throw new Error('Firefox not found: apt-get install firefox-esr (or set FIREFOX_PATH)');
  return found;
}

function tabOf(page: Page): EngineTab {
  const element = async (selector: string) => {
    const handle = await page.$(selector);
    if (!handle) throw new Error(`nothing matches ${selector}`);
    return handle;
  };
  return {
    async goto(url) {
      await page.goto(url);
    },
    run<T>(fn: string, ...args: unknown[]) {
      return page.evaluate(`(${fn}).apply(null, ${JSON.stringify(args)})`) as Promise<T>;
    },
    async click(selector) {
      await page.click(selector);
    },
    async type(selector, text) {
      await page.type(selector, text);
    },
    async setFile(selector, path) {
      const input = await element(selector);
      await (input as unknown as { uploadFile(path: string): Promise<void> }).uploadFile(path);
    },
    async back() {
      await page.goBack();
    },
    async reload() {
      await page.reload();
    },
    url: () => Promise.resolve(page.url()),
    async close() {
      await page.browserContext().close();
    },
  };
}

/**
 * The environment without libfaketime's preload: Firefox hangs at start under it (`faketime` moves the
 * machine's clock for `npm run test:dates`, and the browser inherits it). The journeys read no day from
 * the phone's clock, and the sandbox's clock is pinned either way.
 */
function withoutFaketime(env: NodeJS.ProcessEnv): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined || name === 'FAKETIME') continue;
    if (name !== 'LD_PRELOAD') kept[name] = value;
    else {
      const preload = value.split(/[\s:]+/).filter((lib) => lib && !lib.includes('faketime'));
      if (preload.length) kept[name] = preload.join(':');
    }
  }
  return kept;
}

/** Firefox ESR over WebDriver BiDi, or Chromium over its DevTools protocol, both through puppeteer-core; headless. */
export async function launchPuppeteer(name: 'firefox' | 'chromium'): Promise<Engine> {
  const browser: Browser =
    name === 'firefox'
      ? await puppeteer.launch({
          browser: 'firefox',
          executablePath: findFirefox(),
          headless: true,
          env: withoutFaketime(process.env),
        })
      : await puppeteer.launch({
          browser: 'chrome',
          executablePath: findChromium(),
          headless: true,
          args: [...chromiumArgs(), ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
        });
  return {
    name,
    async newTab() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ ...PHONE_SIZE });
      return tabOf(page);
    },
    close: () => browser.close(),
  };
}
