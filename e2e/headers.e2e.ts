/*
 * Compares the built app on disk with what the sandbox serves from the same folder. One test holds
 * the headers of the start page and its entry script against the build's _headers rules; the other
 * checks which script chunk carries the compile hint. Both find the entry script by reading
 * index.html, since its file name comes from the build.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT } from '../scripts/build/compileHints';
import { headersForPath, parseHeaderRules } from '../src/shared/appHeaders';
import { E2E_APP_DIR } from './appDir';
import { sandboxAndBrowser } from './harness';

const run = sandboxAndBrowser();

describe('the built app for static hosts', () => {
  it('carries the _headers its build wrote, and the sandbox sends the same with the app', async () => {
    const rules = parseHeaderRules(readFileSync(join(E2E_APP_DIR, '_headers'), 'utf8'));
    const html = readFileSync(join(E2E_APP_DIR, 'index.html'), 'utf8');
    const script = /<script[^>]*src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1] ?? '';
    // An empty address would resolve to the sandbox's root, and the page would be checked twice in
    // place of the script.
    expect(script).not.toBe('');
    for (const path of ['/', script]) {
      const answer = await fetch(new URL(path, run.sandbox.url));
      const expected = headersForPath(rules, path);
      // Makes sure the rules name these headers at all; with no rules the loop below would compare
      // nothing and pass.
      expect(Object.keys(expected)).toEqual(
        expect.arrayContaining(['Content-Security-Policy', 'X-Content-Type-Options', 'Cache-Control']),
      );
      for (const [name, value] of Object.entries(expected))
        expect(answer.headers.get(name), `${path} ${name}`).toBe(value);
    }
  });

  it('starts the entry chunk with the compile hint, and it is the only chunk that has one', async () => {
    const html = readFileSync(join(E2E_APP_DIR, 'index.html'), 'utf8');
    const script = /<script[^>]*src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1] ?? '';
    const served = await (await fetch(new URL(script, run.sandbox.url))).text();
    expect(served.startsWith(EAGER_COMPILE_HINT)).toBe(true);
    // Searches whole files and not just their beginnings, so a hint buried inside another chunk is
    // found as well.
    const hinted = readdirSync(join(E2E_APP_DIR, 'assets')).filter(
      (file) =>
        file.endsWith('.js') && readFileSync(join(E2E_APP_DIR, 'assets', file), 'utf8').includes(EAGER_COMPILE_HINT),
    );
    expect(hinted.map((file) => `/assets/${file}`)).toEqual([script]);
  });
});
