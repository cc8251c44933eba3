// Times the first screen of built apps side by side, on the same weak phone as `npm run bench -- speed`:
//   npx tsx bench/compareBuilds.ts <folder> <folder> ...    (BENCH_RUNS cold loads each, default 9)
// The loads take turns, folder by folder, so that a slow moment of the machine falls on all of them.
// Each figure is the median time to the drawn first page, and its ratio to the first folder's:
// give an empty page (var/bench/empty, built by the speed benchmark) first to read the goal's ratio.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/browser';
import { firstScreenTimes } from './firstScreen';
import { serveFolder } from './staticServer';

const folders = process.argv.slice(2).map((folder) => resolve(folder));
if (folders.length === 0) {
  console.error('usage: npx tsx bench/compareBuilds.ts <folder> [<folder> ...]');
  process.exit(2);
}
const runs = Number(process.env.BENCH_RUNS ?? 9);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

const sites = await Promise.all(folders.map((folder) => serveFolder(folder)));
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const times = folders.map((): number[] => []);
  for (let run = 0; run < runs; run++)
    for (const [i, site] of sites.entries()) times[i]?.push((await firstScreenTimes(browser, site.url)).drawnMs);
  const first = median(times[0] ?? []);
  for (const [i, folder] of folders.entries()) {
    const own = times[i] ?? [];
    const ms = median(own);
    console.log(
      `${folder}: median ${ms.toFixed(0)} ms, ${(ms / first).toFixed(2)}× (${own.map((t) => t.toFixed(0)).join(' ')})`,
    );
  }
} finally {
  await browser.close();
  for (const site of sites) site.close();
}
