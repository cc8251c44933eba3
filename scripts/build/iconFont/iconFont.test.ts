/*
 * Checks the path from source code to cut-down icon sheet against the installed vant package
 * rather than a fixture: its icon sheet is read once, and the glyph names found there decide which
 * quoted words count as icons. The cases go from finding names in code, through following library
 * imports, to writing the new sheet.
 */
import { mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { glyphText, readIconSheet, writeIconSheet } from './iconCss';
import { iconNamesIn, usedIcons } from './usedIcons';

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds node_modules.
 */
const vantEs = realpathSync(join('node_modules', 'vant', 'es'));
const sheet = readIconSheet(readFileSync(join(vantEs, 'icon', 'index.css'), 'utf8'));
const known = new Set(sheet.glyphs.keys());

describe('the icon names the code uses', () => {
  it.each([
    ['a template attribute', '<Icon name="phone-o" />', ['phone-o']],
    ['a conditional in a binding', `:name="closed ? 'closed-eye' : 'eye-o'"`, ['closed-eye', 'eye-o']],
    ['a built file, which quotes with backticks', 'x({name:`arrow-left`})', ['arrow-left']],
    ['a table of names', "{ shop: 'shop-o', wallet: 'balance-o' }", ['balance-o', 'shop-o']],
    ['words that only contain an icon name', `'success-text' "shop-o-big" 'not an icon'`, []],
  ])('are found in %s', (_case, code, names) => {
    // The last row stays empty because a quoted word must match a glyph name whole: "shop-o-big"
    // is looked up as it stands, not as shop-o, and a string with spaces is no candidate.
    expect([...iconNamesIn(code, known)].sort()).toEqual(names);
  });

  it('take every icon a built name may make: `arrow-${direction}` brings all the arrows', () => {
    // The two parts of this code are found in different ways: the prefix `arrow-` brings the names
    // that start with it, while plain arrow lacks the dash and comes from the quoted word.
    const found = iconNamesIn('name: dir ? `arrow-${dir}` : "arrow"', known);
    expect([...found].filter((n) => n.startsWith('arrow')).sort()).toEqual(
      [...known].filter((n) => n === 'arrow' || n.startsWith('arrow-')).sort(),
    );
  });
});

describe('the icons a build draws', () => {
  const folder = mkdtempSync(join(tmpdir(), 'icons-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('are those the sources name and those the library components they import draw themselves', () => {
    const page = join(folder, 'page.vue');
    writeFileSync(
      page,
      `<script setup lang="ts">\nimport { Checkbox, Popup } from 'vant';\n</script>\n<template><Icon name="gift-o" /></template>`,
    );
    // The page never names success or cross. They are reached through its vant import: each
    // imported name leads to a library folder, whose relative imports are followed and searched
    // for icon names as well.
    const used = usedIcons({ sources: [page], vantEs, known });
    // gift-o named by the page; the tick of the checkbox and the popup's close cross by the library.
    expect(used.has('gift-o')).toBe(true);
    expect(used.has('success')).toBe(true);
    expect(used.has('cross')).toBe(true);
    expect(used.has('fire')).toBe(false);
  });

  it('come in a sheet with those glyphs only and the font as a file of its own', () => {
    // Pins the glyph count of the installed library, so a release that adds or removes icons, or
    // writes its rules in a form the pattern no longer matches, fails here.
    expect(sheet.glyphs.size).toBe(259);
    const css = writeIconSheet(sheet, ['arrow', 'success'], './vant-icon.woff2');
    expect(css.match(/\.van-icon-[a-z0-9-]+:before/g)).toEqual(['.van-icon-arrow:before', '.van-icon-success:before']);
    expect(css).toContain('src:url("./vant-icon.woff2") format("woff2")');
    expect(css).not.toContain('data:');
    expect(css).toContain('.van-icon{');
    // Turns each character back into hex and compares it with the sheet's escape less its
    // backslash, so the text used to cut the font matches the characters the rules draw.
    expect([...glyphText(sheet, ['arrow', 'success'])].map((c) => c.codePointAt(0)?.toString(16))).toEqual([
      sheet.glyphs.get('arrow')?.slice(1),
      sheet.glyphs.get('success')?.slice(1),
    ]);
  });
});
