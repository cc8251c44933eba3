/**
 * The palette (`src/app/theme.css`, every colour name of the app) rides in the entry's style sheet,
 * but the first screen uses a quarter of it. The rest also arrives with Vant's base style sheet (the
 * `vantTheme` plugin adds the palette there), which every later screen with a colour name of its own
 * loads before it draws. Where the entry's sheet is written into index.html, it leaves out the names
 * that only later screens use, each only when every chunk that names it loads a sheet that declares
 * it with the same value first: a name left in costs bytes, a name left out wrongly would cost a colour.
 */

/** A top-level rule of a style sheet: its selector, its body, where it lies. */
interface Rule {
  selector: string;
  body: string;
  start: number;
  end: number;
}

function topLevelRules(css: string): Rule[] {
  const rules: Rule[] = [];
  let depth = 0;
  let start = 0;
  let open = -1;
  for (let at = 0; at < css.length; at++) {
    const char = css[at];
    if (char === '{' && depth++ === 0) open = at;
    else if (char === '}' && --depth === 0) {
      rules.push({ selector: css.slice(start, open).trim(), body: css.slice(open + 1, at), start, end: at + 1 });
      start = at + 1;
    }
  }
  return rules;
}

const isRoot = (selector: string) => selector.split(',').some((part) => /^:root(?::root)*$/.test(part.trim()));

/** Splits declarations at the semicolons outside brackets. */
function declarations(body: string): string[] {
  const found: string[] = [];
  let depth = 0;
  let start = 0;
  for (let at = 0; at <= body.length; at++) {
    const char = body[at];
    if (char === '(') depth++;
    else if (char === ')') depth--;
    else if ((char === ';' && depth === 0) || at === body.length) {
      const text = body.slice(start, at).trim();
      if (text) found.push(text);
      start = at + 1;
    }
  }
  return found;
}

/** The custom properties the `:root` rules of a sheet declare, name → value (spaces taken out). */
export function rootProperties(css: string, onlyPlainRoot = false): Map<string, string> {
  const found = new Map<string, string>();
  for (const rule of topLevelRules(css)) {
    if (rule.body.includes('{') || !(onlyPlainRoot ? rule.selector === ':root' : isRoot(rule.selector))) continue;
    for (const declaration of declarations(rule.body)) {
      const colon = declaration.indexOf(':');
      const name = declaration.slice(0, colon).trim();
      if (name.startsWith('--')) found.set(name, declaration.slice(colon + 1).replace(/\s+/g, ''));
    }
  }
  return found;
}

/** Every custom property a text names with `var()`. */
export function namesUsed(text: string): Set<string> {
  return new Set([...text.matchAll(/var\(\s*(--[\w-]+)/g)].map((match) => match[1] ?? ''));
}

/** The sheet without the declarations of `names` in its plain `:root` rules (a rule left empty goes). */
export function withoutRootProperties(css: string, names: ReadonlySet<string>): string {
  let out = '';
  let from = 0;
  for (const rule of topLevelRules(css)) {
    if (rule.selector !== ':root' || rule.body.includes('{')) continue;
    const kept = declarations(rule.body).filter((d) => !names.has(d.slice(0, d.indexOf(':')).trim()));
    out += css.slice(from, rule.start) + (kept.length > 0 ? `:root{${kept.join(';')}}` : '');
    from = rule.end;
  }
  return out + css.slice(from);
}

/** A chunk other than the entry: its code and own sheets, and the sheets it loads first (its own included). */
export interface LaterChunk {
  texts: string[];
  sheetsLoaded: string[];
}

/**
 * The names the entry's sheet can leave out: declared in its plain `:root` rules, named neither by
 * the rest of it nor by `entryTexts` (the document, the entry's code), and found, with the same value,
 * in a sheet loaded first by every later chunk that names them.
 */
export function namesLeftToLater(entrySheet: string, entryTexts: string[], later: LaterChunk[]): Set<string> {
  const palette = rootProperties(entrySheet, true);
  const withValues = (names: Iterable<string>) => {
    const all = new Set<string>();
    const visit = (name: string) => {
      if (all.has(name)) return;
      all.add(name);
      for (const inner of namesUsed(palette.get(name) ?? '')) visit(inner);
    };
    for (const name of names) visit(name);
    return all;
  };
  const keep = new Set<string>();
  const rest = withoutRootProperties(entrySheet, new Set(palette.keys()));
  for (const name of withValues([...namesUsed(rest), ...entryTexts.flatMap((text) => [...namesUsed(text)])]))
    keep.add(name);
  for (const chunk of later) {
    const declared = chunk.sheetsLoaded.map((sheet) => rootProperties(sheet));
    for (const name of withValues(chunk.texts.flatMap((text) => [...namesUsed(text)]))) {
      const value = palette.get(name);
      if (value !== undefined && !declared.some((sheet) => sheet.get(name) === value)) keep.add(name);
    }
  }
  return new Set([...palette.keys()].filter((name) => !keep.has(name)));
}
