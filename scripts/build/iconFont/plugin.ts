import { mkdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { glyphText, readIconSheet, writeIconSheet } from './iconCss.js';
import { filesUnder, iconNamesIn, usedIcons } from './usedIcons.js';

/** The app's own code: what ships, not its tests or test helpers. */
export function appSources(root: string): string[] {
  return filesUnder(
    join(root, 'src'),
    (path) => /\.(ts|vue)$/.test(path) && !/\.test\.ts$/.test(path) && !/[\\/]testing[\\/]/.test(path),
  );
}

/**
 * Cuts the icon library's font down to the icons the build draws and ships it as a file of its own.
 * The library inlines its whole font (259 glyphs) into its style sheet; the app draws a few dozen.
 * The names come from the code at every build, so a newly used icon is never missing from the font.
 * The sheet with the cut font stands in for the library's icon sheet wherever that is imported, so
 * it comes with the first component that draws an icon, and the font with the first icon drawn.
 */
export function iconFont(): Plugin {
  let root = process.cwd();
  let original = '';
  let replacement = '';
  let known: ReadonlySet<string> = new Set();
  let drawn: ReadonlySet<string> = new Set();
  return {
    name: 'luxi:icon-font',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      const vantEs = realpathSync(join(root, 'node_modules', 'vant', 'es'));
      original = join(vantEs, 'icon', 'index.css');
      const sheet = readIconSheet(readFileSync(original, 'utf8'));
      known = new Set(sheet.glyphs.keys());
      const names = usedIcons({ sources: appSources(root), vantEs, known });
      drawn = names;
      const font = await subsetFont(sheet.font, glyphText(sheet, names), { targetFormat: 'woff2' });
      const folder = join(root, 'var', 'icon-font');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'vant-icon.woff2'), font);
      replacement = join(folder, 'icons.css');
      writeFileSync(replacement, writeIconSheet(sheet, names, './vant-icon.woff2'));
    },
    async resolveId(source, importer) {
      if (!importer?.includes('vant') || !source.endsWith('.css')) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      return resolved && realpathSync(resolved.id) === original ? replacement : null;
    },
    generateBundle(_options, bundle) {
      // The app's and the library's code, as built, is read once more: an icon name in it that the
      // cut font lacks fails the build rather than ship an empty square.
      const missing = new Set<string>();
      const ours = (id: string) => id.startsWith(join(root, 'src')) || id.includes(`${sep}vant${sep}es${sep}`);
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        for (const [id, module] of Object.entries(file.modules)) {
          if (!ours(id) || !module.code) continue;
          for (const name of iconNamesIn(module.code, known)) if (!drawn.has(name)) missing.add(name);
        }
      }
      if (missing.size > 0) this.error(`icons named in the build but not in the cut font: ${[...missing].join(', ')}`);
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && String(file.source).includes('data:font/woff2'))
          this.error(`${file.fileName} carries an inline font: the whole icon font came in by another import`);
      }
    },
  };
}
