/*
 * Checks the colours by reading the sources as text, without drawing anything. The two theme files
 * are joined and their custom properties collected into `declared`, from which `resolve` follows
 * references down to literal colours. On that rest the contrast checks, which take the worst
 * pairing of text and background. The other tests scan the source files for colours written
 * outside the theme and for names it does not define.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TITLE_BAR } from '../common/pageTable';
import { contrastRatio, parseColour, type Rgba } from '../testing/contrast';

const SRC = join(__dirname, '..');
// The palette, and Vant's names mapped onto it.
const theme = ['theme.css', 'vantTheme.css'].map((file) => readFileSync(join(__dirname, file), 'utf8')).join('\n');

/** Files that may hold colour literals, and why. */
const EXEMPT: Record<string, string> = {
  'app/theme.css': 'the palette itself',
  'app/vantTheme.css': "Vant's names for the palette",
  'common/pageTable.ts': "the page table's title bar setting, which the theme repeats and this test compares",
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Test helpers compute with colours; they draw none.
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    // Test files are left out because they may write colours as expected values, as this one does.
    return /\.(vue|css|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Colour words count only as a whole value after a colon and before `;` or `}`: `color: white;` is
 * found, while `white-space: nowrap;` and a quoted 'white' are not.
 */
const COLOUR_LITERAL =
  /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|:\s*(?:white|black|red|green|blue|orange|gr[ae]y)\s*[;}]/gi;

/** The theme's custom properties, name → value as written. */
const declared = new Map(
  [...theme.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1] ?? '', m[2]?.trim() ?? '']),
);

/** Resolves `var(--name)` chains to what the theme gives, down to literal colours. */
function resolve(value: string, depth = 0): string {
  // Two names that refer to each other would recurse without end; more than ten steps is taken as
  // such a cycle.
  if (depth > 10) throw new Error(`a cycle in ${value}`);
  // References inside a longer value, such as the stops of a gradient, are each replaced in place.
  // A name declared twice gives its later value, since the map keeps the last.
  return value.replace(/var\((--[a-z0-9-]+)\)/g, (_, name: string) => {
    const inner = declared.get(name);
    if (inner === undefined) throw new Error(`${name} is not in the theme`);
    return resolve(inner, depth + 1);
  });
}

/** Every colour a token can show: one, or each stop of a gradient. */
function coloursOf(token: string): Rgba[] {
  const value = resolve(`var(${token})`);
  const found = value.match(/#[0-9a-f]{3,8}\b|rgba?\([^)]*\)/gi) ?? [];
  // Without this throw, a token with no colour would pass the contrast checks: the minimum of no
  // ratios is Infinity, which is above 4.5.
  if (found.length === 0) throw new Error(`${token} holds no colour: ${value}`);
  return found.map(parseColour);
}

/**
 * Compares each text colour with each background stop: one text colour on a gradient of two stops
 * gives two ratios, and the lower one counts.
 */
function worstContrast(text: string, background: string): number {
  const ratios = coloursOf(background).flatMap((bg) => coloursOf(text).map((fg) => contrastRatio(fg, bg)));
  return Math.min(...ratios);
}

describe('the theme', () => {
  it('holds every colour: no source file outside it names one', () => {
    const offenders = sourceFiles(SRC).flatMap((file) => {
      // Windows separators become slashes so that the name matches the keys of `EXEMPT`.
      const name = relative(SRC, file).split('\\').join('/');
      if (name in EXEMPT) return [];
      const text = readFileSync(file, 'utf8');
      return [...text.matchAll(COLOUR_LITERAL)].map((m) => `${name}: ${m[0]}`);
    });
    expect(offenders).toEqual([]);
  });

  it('defines every --app- name a source file uses', () => {
    // The pattern ends with the name, not the closing bracket, so a use with a fallback value is
    // counted too.
    const used = new Set(
      sourceFiles(SRC).flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/var\((--app-[a-z0-9-]+)/g)].map((m) => m[1]),
      ),
    );
    expect([...used].filter((name) => name && !declared.has(name))).toEqual([]);
  });

  it('repeats the title bar colours of the page table', () => {
    expect(coloursOf('--app-title-bar')).toEqual([parseColour(TITLE_BAR.background)]);
    // The page table holds the word `white`, so the theme is compared with the literal here and
    // the word is checked on the next line; the two must change together.
    expect(coloursOf('--app-title-bar-text')).toEqual([parseColour('#fff')]);
    expect(TITLE_BAR.text).toBe('white');
  });

  const surfaces = [
    '--app-surface',
    '--app-page-background',
    '--app-surface-muted',
    '--app-surface-sunken',
    '--app-green-tint',
  ];
  const texts = [
    '--app-text',
    '--app-text-body',
    '--app-text-secondary',
    '--app-text-muted',
    '--app-green',
    '--app-orange',
    '--app-red',
    '--app-blue',
    '--van-field-placeholder-text-color',
  ];
  // Nine text colours on five surfaces make 45 pairs, and six pairs that occur only on their own
  // background bring them to 51. The title bar is not among them, as it would fail the limit.
  const pairs: [string, string][] = [
    ...texts.flatMap((text) => surfaces.map((surface): [string, string] => [text, surface])),
    ['--app-orange', '--app-orange-tint'],
    ['--app-text-inverse', '--app-green'],
    ['--app-text-inverse', '--app-green-pressed'],
    ['--app-text-inverse', '--app-green-header'],
    ['--app-text-inverse-soft', '--app-camera-background'],
    ['--app-text-inverse', '--van-primary-color'],
  ];
  it.each(pairs)('%s on %s reads at 4.5:1 or more', (text, background) => {
    expect(worstContrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures the title bar exception for what it is (white on #00cc99, about 2.1:1)', () => {
    // One decimal place means within 0.05 of 2.08, so a change of either colour that moves the
    // ratio further fails here, even if it improves the contrast.
    expect(worstContrast('--app-title-bar-text', '--app-title-bar')).toBeCloseTo(2.08, 1);
  });
});
