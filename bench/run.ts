// Two sections, both by default; name one to run it alone (`npm run bench -- sandbox`).
// "screen": the first screen of the built app against an empty Vue page built the same way: the JS
// and CSS bytes (gzip) loaded until the first page has rendered, and the time to that render in
// headless Chromium (median of several cold loads, both in the same run).
// "sandbox": the sandbox back-end under load (bench/sandbox.ts).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/browser';
import { benchSandbox } from './sandbox';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
    let file = resolve(join(root, path));
    if (!file.startsWith(resolve(root)) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    ),
  );
}

interface Sample {
  js: number;
  css: number;
  ms: number;
}

async function measure(browser: Browser, url: string, root: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const loaded = new Set<string>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\.(js|css)$/.test(path)) loaded.add(path);
  });
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('first-page-rendered').length > 0, undefined, {
    timeout: 30000,
  });
  const ms = await page.evaluate(() => performance.getEntriesByName('first-page-rendered')[0]?.startTime ?? NaN);
  await context.close();
  let js = 0;
  let css = 0;
  for (const path of loaded) {
    const bytes = gzipSync(readFileSync(join(root, path)), { level: 9 }).length;
    if (path.endsWith('.js')) js += bytes;
    else css += bytes;
  }
  return { js, css, ms };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function benchFirstScreen(): Promise<void> {
  const appDir = resolve('var/bench/app');
  const emptyDir = resolve('var/bench/empty');
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  await build({
    configFile: false,
    root: resolve('bench/empty'),
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: emptyDir, emptyOutDir: true },
  });
  const app = await serve(appDir);
  const empty = await serve(emptyDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const samples = { app: [] as Sample[], empty: [] as Sample[] };
  for (let i = 0; i < RUNS; i++) {
    samples.empty.push(await measure(browser, empty.url, emptyDir));
    samples.app.push(await measure(browser, app.url, appDir));
  }
  await browser.close();
  app.server.close();
  empty.server.close();

  const row = (name: string, list: Sample[]) => {
    const first = list[0] as Sample;
    return `${name.padEnd(22)} ${String(first.js).padStart(9)} ${String(first.css).padStart(9)} ${median(
      list.map((s) => s.ms),
    )
      .toFixed(1)
      .padStart(12)}`;
  };
  console.log(`first screen, ${RUNS} cold loads each in headless Chromium (390x844)`);
  console.log(`${'page'.padEnd(22)} ${'JS gzip B'.padStart(9)} ${'CSS gzip'.padStart(9)} ${'render ms'.padStart(12)}`);
  console.log(row('sign-in screen (app)', samples.app));
  console.log(row('empty Vue page', samples.empty));
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const runs = (name: string) => wanted.length === 0 || wanted.includes(name);
  if (runs('screen')) await benchFirstScreen();
  if (runs('sandbox')) await benchSandbox();
}

void main();
