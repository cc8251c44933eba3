import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/**
 * The icon names a piece of code can draw: every quoted word that is an icon name (`name="arrow"`,
 * `'closed-eye'`, `makeStringProp("cross")`), and for a name built from a prefix (`arrow-${dir}`)
 * every icon with that prefix.
 */
export function iconNamesIn(code: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  for (const match of code.matchAll(/(["'`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) {
    const word = match[2] ?? '';
    if (known.has(word)) found.add(word);
  }
  for (const match of code.matchAll(/`([a-z0-9]+(?:-[a-z0-9]+)*-)\$\{/g)) {
    const prefix = match[1] ?? '';
    for (const name of known) if (name.startsWith(prefix)) found.add(name);
  }
  return found;
}

/** Every file under a folder whose name passes the test, skipping node_modules. */
export function filesUnder(folder: string, keep: (path: string) => boolean): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') out.push(...filesUnder(path, keep));
    } else if (keep(path)) out.push(path);
  }
  return out;
}

/** Which folder of the library exports each name (`Checkbox` → checkbox, `showToast` → toast). */
function exportFolders(vantEs: string): Map<string, string> {
  const folders = new Map<string, string>();
  const index = readFileSync(join(vantEs, 'index.mjs'), 'utf8');
  for (const [, folder] of index.matchAll(/export \* from "\.\/([a-z0-9-]+)\/index\.mjs"/g)) {
    if (!folder) continue;
    const code = readFileSync(join(vantEs, folder, 'index.mjs'), 'utf8');
    for (const [, list] of code.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const item of (list ?? '').split(',')) {
        const name = item
          .trim()
          .split(/\s+as\s+/)
          .pop();
        if (name) folders.set(name, folder);
      }
    }
  }
  return folders;
}

/** The library's entry files that a piece of code imports from, by name or by folder. */
export function vantEntriesOf(code: string, vantEs: string, folders: Map<string, string>): string[] {
  const entries = new Set<string>();
  for (const [, names] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const item of (names ?? '').split(',')) {
      const name = item
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0];
      const folder = name ? folders.get(name) : undefined;
      if (folder) entries.add(join(vantEs, folder, 'index.mjs'));
    }
  }
  for (const [, folder] of code.matchAll(/from\s*['"]vant\/es\/([a-z0-9-]+)(?:\/index(?:\.mjs)?)?['"]/g)) {
    if (folder) entries.add(join(vantEs, folder, 'index.mjs'));
  }
  return [...entries];
}

/** The library's files an entry brings in, following its relative imports. */
function vantModules(entries: string[]): string[] {
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const [, spec] of code.matchAll(/(?:from|import)\s*"(\.{1,2}\/[^"]+\.mjs)"/g))
      if (spec) queue.push(resolve(dirname(file), spec));
  }
  return [...seen];
}

/**
 * The icons the app draws: those its own code names, and those the library's components it uses
 * draw themselves (a checkbox's tick, a popup's close cross, a field's clear button).
 */
export function usedIcons(options: { sources: string[]; vantEs: string; known: ReadonlySet<string> }): Set<string> {
  const folders = exportFolders(options.vantEs);
  const used = new Set<string>();
  const entries = new Set<string>();
  for (const file of options.sources) {
    const code = readFileSync(file, 'utf8');
    for (const name of iconNamesIn(code, options.known)) used.add(name);
    for (const entry of vantEntriesOf(code, options.vantEs, folders)) entries.add(entry);
  }
  for (const file of vantModules([...entries])) {
    for (const name of iconNamesIn(readFileSync(file, 'utf8'), options.known)) used.add(name);
  }
  return used;
}
