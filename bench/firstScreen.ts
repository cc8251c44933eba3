import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';

/** A weak phone on a weak link: four times slower than this machine, 1.6 Mbit/s down, 150 ms round trips. */
export const WEAK_PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
};

export interface FirstScreenBytes {
  js: number;
  css: number;
  font: number;
  total: number;
  files: string[];
}

export interface FirstScreenTimes {
  /** From navigation to the frame that shows the first page. */
  drawnMs: number;
  /** From navigation to the end of the load event. */
  loadMs: number;
}

interface Loaded {
  drawn: number;
  load: number;
  resources: { path: string; start: number }[];
  /** Style sheets the build wrote into the document, by the address they would have been fetched from. */
  inlinedSheets: { path: string; text: string }[];
}

/** Makes a page the weak phone on the weak link, from now on. */
export async function weakenPhone(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: WEAK_PHONE.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: WEAK_PHONE.latencyMs,
    downloadThroughput: WEAK_PHONE.downloadBytesPerSecond,
    uploadThroughput: WEAK_PHONE.uploadBytesPerSecond,
  });
}

async function loadOnce(browser: Browser, url: string, weak: boolean): Promise<Loaded> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page: Page = await context.newPage();
  if (weak) await weakenPhone(context, page);
  await page.goto(url, { waitUntil: 'load', timeout: 120000 });
  await page.waitForFunction(() => performance.getEntriesByName('first-page-rendered').length > 0, undefined, {
    timeout: 120000,
    polling: 100,
  });
  const loaded = await page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return {
      drawn: performance.getEntriesByName('first-page-rendered')[0]?.startTime ?? NaN,
      load: navigation?.loadEventEnd ?? NaN,
      resources: performance
        .getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
      inlinedSheets: [...document.querySelectorAll<HTMLStyleElement>('style[data-href]')].map((style) => ({
        path: style.dataset.href ?? '',
        text: style.textContent ?? '',
      })),
    };
  });
  await context.close();
  return loaded;
}

/**
 * The script, style and font bytes (gzip, as a server would send them) asked for before the first page
 * was drawn, with the style sheets the build wrote into the document.
 */
export async function firstScreenBytes(browser: Browser, url: string, root: string): Promise<FirstScreenBytes> {
  const loaded = await loadOnce(browser, url, false);
  const bytes: FirstScreenBytes = { js: 0, css: 0, font: 0, total: 0, files: [] };
  for (const { path, start } of loaded.resources) {
    if (start > loaded.drawn) continue;
    const kind = path.endsWith('.js')
      ? 'js'
      : path.endsWith('.css')
        ? 'css'
        : /\.(woff2?|ttf)$/.test(path)
          ? 'font'
          : null;
    if (!kind) continue;
    const size = gzipSync(readFileSync(join(root, path)), { level: 9 }).length;
    bytes[kind] += size;
    bytes.total += size;
    bytes.files.push(`${path} ${size}`);
  }
  // A style sheet written into the document is counted as the file it was: the same bytes, sent with the page.
  for (const { path, text } of loaded.inlinedSheets) {
    const size = gzipSync(text, { level: 9 }).length;
    bytes.css += size;
    bytes.total += size;
    bytes.files.push(`${path} ${size} (in index.html)`);
  }
  return bytes;
}

/** One cold load on the weak phone, files sent uncompressed. */
export async function firstScreenTimes(browser: Browser, url: string): Promise<FirstScreenTimes> {
  const loaded = await loadOnce(browser, url, true);
  return { drawnMs: loaded.drawn, loadMs: loaded.load };
}
