/*
 * Runs hintEntryChunks over small hand-built bundles. It changes the files in place and answers
 * the names it hinted, so the cases look at the answer, at the bundle afterwards, or at both.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, hintEntryChunks, type BundleFile } from './compileHints';

const chunk = (code: string, isEntry: boolean): BundleFile => ({ type: 'chunk', isEntry, code });
const map = (mappings: string): BundleFile => ({ type: 'asset', source: JSON.stringify({ version: 3, mappings }) });

describe('the compile hint of the entry chunk', () => {
  it('goes on the first line of the entry chunk only, and its source map moves down one line', () => {
    const bundle: Record<string, BundleFile> = {
      'assets/index.js': chunk('const a=1;\nexport{a};', true),
      'assets/index.js.map': map(';AAAA,SAAS'),
      'assets/page.js': chunk('export const b=2;', false),
      'assets/page.js.map': map('AAAA'),
      'assets/index.css': { type: 'asset', source: 'p{}' },
    };
    expect(hintEntryChunks(bundle)).toEqual(['assets/index.js']);
    expect(bundle['assets/index.js']).toMatchObject({ code: `${EAGER_COMPILE_HINT}const a=1;\nexport{a};` });
    // In a source map's mappings each semicolon ends one generated line, so one more at the front
    // moves every segment down a line while the segments themselves stay as they were.
    expect(bundle['assets/index.js.map']).toEqual(map(';;AAAA,SAAS'));
    expect(bundle['assets/page.js']).toEqual(chunk('export const b=2;', false));
    expect(bundle['assets/page.js.map']).toEqual(map('AAAA'));
  });

  it('is put on once, however often the bundle is generated', () => {
    const bundle: Record<string, BundleFile> = { 'assets/index.js': chunk('x();', true) };
    // This call leaves the hint in the bundle; the second finds the code already starting with it
    // and skips the chunk, so it answers an empty list.
    hintEntryChunks(bundle);
    expect(hintEntryChunks(bundle)).toEqual([]);
    expect(bundle['assets/index.js']).toEqual(chunk(`${EAGER_COMPILE_HINT}x();`, true));
  });
});
