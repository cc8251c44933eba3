/*
 * Checks which palette names the entry's sheet may drop and how the sheet is rewritten without
 * them. The cases for namesLeftToLater share one entry sheet and vary the later chunks or the
 * entry texts; the last case gives withoutRootProperties and rootProperties the same small sheet,
 * because they treat a `:root,:host` rule differently.
 */
import { describe, expect, it } from 'vitest';
import { namesLeftToLater, rootProperties, withoutRootProperties, type LaterChunk } from './entryPalette';

/**
 * Two names here refer to others: --ring to --red, and --halo to --glow, which is declared after
 * it. Keeping a name has to keep what its value refers to, whatever the order of declaration.
 */
const ENTRY_SHEET =
  ':root{--ink:#222;--red:#d1001c;--scrim:rgba(0,0,0,.45);--ring:var(--red);--halo:var(--glow);--glow:#0c9;--gone:#000}' +
  '.title{color:var(--ink)}@media (width>=600px){.wide{border-color:var(--ring)}}';
/** A later chunk that loads Vant's sheet, which carries the palette as the entry has it. */
const withPalette = (code: string): LaterChunk => ({
  texts: [code],
  sheetsLoaded: [':root,:host{--van-black:#000}:root{--red:#d1001c;--scrim:rgba(0, 0, 0, .45);--halo:var(--glow)}'],
});

describe('the palette names the first screen leaves to later sheets', () => {
  // Each row gives the later chunks, names that must be left out and names that must stay. In the
  // second row --scrim is written with spaces in the later sheet and still counts as the same
  // value, since values are compared with whitespace removed.
  it.each<[string, LaterChunk[], string[], string[]]>([
    ['names no later chunk uses', [], ['--scrim', '--halo', '--glow', '--gone'], []],
    [
      'a name a later chunk finds, with its value, in a sheet it loads first',
      [withPalette('var(--scrim)')],
      ['--scrim'],
      [],
    ],
    [
      'not one whose later sheet gives another value',
      [{ texts: ['var(--scrim)'], sheetsLoaded: [':root{--scrim:#000}'] }],
      [],
      ['--scrim'],
    ],
    [
      'not one a chunk uses without a sheet that declares it',
      [{ texts: ['.x{color:var(--gone)}'], sheetsLoaded: [] }],
      [],
      ['--gone'],
    ],
    [
      'a name whose value names one the later sheet lacks, which stays',
      [withPalette('.h{box-shadow:0 0 4px var(--halo)}')],
      ['--halo'],
      ['--glow'],
    ],
  ])('%s', (_, later, left, kept) => {
    const leaves = namesLeftToLater(ENTRY_SHEET, ['<div id="start-screen"></div>'], later);
    for (const name of left) expect(leaves).toContain(name);
    for (const name of kept) expect(leaves).not.toContain(name);
  });

  it('keeps what the rest of the sheet, the document and the entry code use, with the names their values use', () => {
    const leaves = namesLeftToLater(ENTRY_SHEET, ['el.style.color="var(--scrim)"'], []);
    // --ink by a rule, --ring (and --red through it) inside a media rule, --scrim by the code.
    expect([...leaves].sort()).toEqual(['--glow', '--gone', '--halo']);
  });
});

describe('the sheet without those names', () => {
  it('drops them from its own :root rule, and a rule left empty, and leaves other rules as they are', () => {
    const css = ':root{--a:1;--b:rgba(0,0,0,.5)}.x{color:var(--a)}:root,:host{--b:2}:root{--c:3}';
    // --b goes from the plain `:root` rule but stays in `:root,:host`, whose selector is not
    // exactly `:root`. The last rule held only --c, so it disappears whole.
    expect(withoutRootProperties(css, new Set(['--b', '--c']))).toBe(
      ':root{--a:1}.x{color:var(--a)}:root,:host{--b:2}',
    );
    // Read without the plain-root limit, `:root,:host` counts too, and the later declaration wins:
    // --b is 2, not the rgba value.
    expect(rootProperties(css)).toEqual(
      new Map([
        ['--a', '1'],
        ['--b', '2'],
        ['--c', '3'],
      ]),
    );
  });
});
