// The four speed measures of the app, each as a ratio measured in one run:
//   1. first-screen bytes (gzip) of the sign-in screen against an empty Vue page built with the same Vite;
//   2. time to the drawn sign-in screen against that page, on a 4× slower CPU and a 1.6 Mbit/s link,
//      files sent uncompressed (median of several cold loads);
//   3. main-thread time of appending page 100 of a 20-a-page list against appending page 2;
//   4. heap after 2,000 open/back cycles against the heap after 500.
// BENCH_RUNS sets the cold loads of 2 (default 9), BENCH_LIST_RUNS the list runs of 3 (default 3).
// A section "screens" times the first open of inner screens (bench/screens.ts; BENCH_SCREEN_RUNS rounds
// of each screen, default 5, and their median), and "sandbox" puts the sandbox back-end under load
// (bench/sandbox.ts). All run by default; name some to run them alone (`npm run bench -- speed screens`,
// `npm run bench -- sandbox`).
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/browser';
import { firstScreenBytes, firstScreenTimes, WEAK_PHONE } from './firstScreen';
import { heapOverCycles } from './heap';
import { appendTimes, LIST_PAGE_SIZE } from './longList';
import { startBenchSandbox } from './listSandbox';
import { benchSandbox } from './sandbox';
import { BENCH_SCREENS, timeScreen, timeSignInCold, type ScreenTimes } from './screens';
import { serveFolder } from './staticServer';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3);
const SCREEN_RUNS = Number(process.env.BENCH_SCREEN_RUNS ?? 5);
const LAST_PAGE = 100;
const CYCLES = [100, 500, 1000, 1500, 2000];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

const appDir = resolve('var/bench/app');
const emptyDir = resolve('var/bench/empty');

/** The app and the empty Vue page, built once per run for the sections that load them. */
let built: Promise<void> | null = null;
function buildApps(): Promise<void> {
  built ??= (async () => {
    // Built as `npm run build` builds. Vue's template compiler takes its production or its development
    // build by NODE_ENV when it is first loaded, so the Vue plugin is loaded only once that is set: with
    // the development one, the templates keep their comments.
    const previous = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      const { default: vue } = await import('@vitejs/plugin-vue');
      await build({ logLevel: 'warn', mode: 'production', build: { outDir: appDir, emptyOutDir: true } });
      await build({
        configFile: false,
        root: resolve('bench/empty'),
        logLevel: 'warn',
        mode: 'production',
        plugins: [vue()],
        build: { outDir: emptyDir, emptyOutDir: true },
      });
    } finally {
      if (previous === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = previous;
    }
  })();
  return built;
}

async function benchSpeed(): Promise<void> {
  await buildApps();
  const app = await serveFolder(appDir);
  const empty = await serveFolder(emptyDir);
  const sandbox = await startBenchSandbox(appDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const appBytes = await firstScreenBytes(browser, app.url, appDir);
    const emptyBytes = await firstScreenBytes(browser, empty.url, emptyDir);

    const appTimes: number[] = [];
    const emptyTimes: number[] = [];
    const appLoads: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      emptyTimes.push((await firstScreenTimes(browser, empty.url)).drawnMs);
      const times = await firstScreenTimes(browser, app.url);
      appTimes.push(times.drawnMs);
      appLoads.push(times.loadMs);
    }

    const second: number[] = [];
    const last: number[] = [];
    for (let i = 0; i < LIST_RUNS; i++) {
      const times = await appendTimes(browser, sandbox.url, LAST_PAGE);
      second.push(times.get(2) ?? NaN);
      last.push(times.get(LAST_PAGE) ?? NaN);
    }

    const heap = await heapOverCycles(browser, app.url, CYCLES);
    const heapAt = (cycles: number) => heap.find(([n]) => n === cycles)?.[1] ?? NaN;

    const rows: [string, string, string, string, string][] = [
      ['measure', 'app', 'against', 'ratio', 'goal'],
      [
        'first-screen bytes, gzip (JS+CSS+fonts)',
        `${appBytes.total} B`,
        `${emptyBytes.total} B (empty Vue page)`,
        ratio(appBytes.total, emptyBytes.total),
        '≤ 1.5×',
      ],
      [
        `time to drawn sign-in, ${WEAK_PHONE.cpuSlowdown}× CPU, 1.6 Mbit/s`,
        `${median(appTimes).toFixed(0)} ms`,
        `${median(emptyTimes).toFixed(0)} ms (empty Vue page)`,
        ratio(median(appTimes), median(emptyTimes)),
        '≤ 1.3×',
      ],
      [
        `append page ${LAST_PAGE} of a ${LIST_PAGE_SIZE}-a-page list, main thread`,
        `${median(last).toFixed(1)} ms`,
        `${median(second).toFixed(1)} ms (page 2)`,
        ratio(median(last), median(second)),
        '≤ 2.0×',
      ],
      [
        `heap after ${CYCLES.at(-1)} open/back cycles`,
        mb(heapAt(2000)),
        `${mb(heapAt(500))} (after 500)`,
        ratio(heapAt(2000), heapAt(500)),
        'flat',
      ],
    ];
    const widths = [50, 12, 30, 8, 8];
    for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i] ?? 10)).join(' '));
    console.log('');
    console.log(
      `first screen: app JS ${appBytes.js} B, CSS ${appBytes.css} B, fonts ${appBytes.font} B; empty page JS ${emptyBytes.js} B`,
    );
    for (const file of appBytes.files) console.log(`  ${file}`);
    console.log(`weak-phone load event of the app: median ${median(appLoads).toFixed(0)} ms (${RUNS} cold loads)`);
    console.log(`list appends, ${LIST_RUNS} runs: page 2 ${second.map((t) => t.toFixed(1)).join(', ')} ms;`);
    console.log(`  page ${LAST_PAGE} ${last.map((t) => t.toFixed(1)).join(', ')} ms`);
    console.log(`heap: ${heap.map(([n, bytes]) => `${n} → ${mb(bytes)}`).join(', ')}`);

    mkdirSync('var/bench', { recursive: true });
    writeFileSync(
      'var/bench/results.json',
      JSON.stringify({ appBytes, emptyBytes, appTimes, emptyTimes, appLoads, second, last, heap }, null, 2),
    );
  } finally {
    await browser.close();
    await sandbox.stop();
    app.close();
    empty.close();
  }
}

/**
 * The inner screens on the weak phone: tap to drawn screen on its first open and again, the files
 * the first tap fetched, and the screen opened cold with a stored session; medians of SCREEN_RUNS
 * runs, as ratios to the lightest screen's first open and to the sign-in screen opened cold.
 */
async function benchScreens(): Promise<void> {
  await buildApps();
  const sandbox = await startBenchSandbox(appDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const runs = new Map<string, ScreenTimes[]>(BENCH_SCREENS.map((screen) => [screen.name, []]));
    const signIn: number[] = [];
    for (let i = 0; i < SCREEN_RUNS; i++) {
      signIn.push(await timeSignInCold(browser, sandbox.url));
      for (const screen of BENCH_SCREENS) runs.get(screen.name)?.push(await timeScreen(browser, sandbox.url, screen));
    }
    const of = (name: string, pick: (t: ScreenTimes) => number) => median((runs.get(name) ?? []).map(pick));
    const lightest = Math.min(...BENCH_SCREENS.map((screen) => of(screen.name, (t) => t.firstMs)));
    const signInCold = median(signIn);
    const rows: string[][] = [
      ['screen', 'first open', 'to lightest', 'opened again', 'files on tap', 'opened cold', 'to sign-in'],
      ...BENCH_SCREENS.map((screen) => [
        screen.name,
        `${of(screen.name, (t) => t.firstMs).toFixed(0)} ms`,
        ratio(
          of(screen.name, (t) => t.firstMs),
          lightest,
        ),
        `${of(screen.name, (t) => t.againMs).toFixed(0)} ms`,
        String(of(screen.name, (t) => t.chunks)),
        `${of(screen.name, (t) => t.coldMs).toFixed(0)} ms`,
        ratio(
          of(screen.name, (t) => t.coldMs),
          signInCold,
        ),
      ]),
    ];
    console.log('');
    console.log(
      `screens, ${WEAK_PHONE.cpuSlowdown}× CPU, 1.6 Mbit/s, ${WEAK_PHONE.latencyMs} ms, medians of ${SCREEN_RUNS} runs`,
    );
    const widths = [14, 12, 12, 14, 14, 13, 10];
    for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i] ?? 10)).join(' '));
    console.log(
      `sign-in screen opened cold: median ${signInCold.toFixed(0)} ms (${signIn.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log('goals: first open ≤ 1.3× the lightest; opened cold ≤ 1.5× the sign-in screen');
    mkdirSync('var/bench', { recursive: true });
    writeFileSync('var/bench/screens.json', JSON.stringify({ signIn, screens: Object.fromEntries(runs) }, null, 2));
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const runs = (name: string) => wanted.length === 0 || wanted.includes(name);
  if (runs('speed')) await benchSpeed();
  if (runs('screens')) await benchScreens();
  if (runs('sandbox')) await benchSandbox();
}

void main();
