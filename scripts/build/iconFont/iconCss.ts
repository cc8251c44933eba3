/** The parts of the icon library's style sheet: its own rules, one rule per glyph, and the font inline. */
export interface IconSheet {
  /** The rules that are not glyphs or the font (the icon box, the image icon). */
  rules: string;
  /** Icon name → the CSS escape of its character (`\e653`). */
  glyphs: Map<string, string>;
  font: Buffer;
  fontFamily: string;
}

const GLYPH = /\.van-icon-([a-z0-9-]+):before\{content:"(\\[0-9a-f]+)"\}/g;
const FONT_FACE = /@font-face\{[^}]*\}/g;

export function readIconSheet(css: string): IconSheet {
  const glyphs = new Map<string, string>();
  for (const [, name, escape] of css.matchAll(GLYPH)) if (name && escape) glyphs.set(name, escape);
  const face = css.match(FONT_FACE)?.[0] ?? '';
  const data = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(face)?.[1];
  if (!data || glyphs.size === 0) throw new Error('the icon style sheet has no inline font or no glyph rules');
  const fontFamily = /font-family:([^;}]+)/.exec(face)?.[1]?.trim() ?? 'vant-icon';
  return {
    rules: css.replace(GLYPH, '').replace(FONT_FACE, ''),
    glyphs,
    font: Buffer.from(data, 'base64'),
    fontFamily,
  };
}

/** The characters of some glyphs, as text to cut a font down to. */
export function glyphText(sheet: IconSheet, names: Iterable<string>): string {
  let text = '';
  for (const name of names) {
    const escape = sheet.glyphs.get(name);
    if (escape) text += String.fromCodePoint(parseInt(escape.slice(1), 16));
  }
  return text;
}

/** The style sheet again, with the font as a file of its own and only the glyphs named. */
export function writeIconSheet(sheet: IconSheet, names: Iterable<string>, fontUrl: string): string {
  const face =
    `@font-face{font-weight:400;font-family:${sheet.fontFamily};font-style:normal;font-display:auto;` +
    `src:url(${JSON.stringify(fontUrl)}) format("woff2")}`;
  const glyphs = [...names]
    .sort()
    .flatMap((name) => {
      const escape = sheet.glyphs.get(name);
      return escape ? [`.van-icon-${name}:before{content:"${escape}"}`] : [];
    })
    .join('');
  return face + sheet.rules + glyphs;
}
