import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

/** The module ids (from the project root) of the pieces the shell fetches after the first screen. */
export interface ShellPieces {
  modules: string[];
  /** Asset files the shell may need at once, by name (the icon font). */
  assets: RegExp[];
}

/** The built files of the shell: the entry, the pieces, and every chunk, style sheet and asset they import. */
export function shellFiles(bundle: OutputBundle, root: string, pieces: ShellPieces): string[] {
  const files = new Set<string>();
  const add = (fileName: string) => {
    if (files.has(fileName)) return;
    files.add(fileName);
    const file = bundle[fileName];
    if (file?.type !== 'chunk') return;
    for (const next of file.imports) add(next);
    for (const css of file.viteMetadata?.importedCss ?? []) add(css);
    for (const asset of file.viteMetadata?.importedAssets ?? []) add(asset);
  };
  for (const file of Object.values(bundle)) {
    if (file.type === 'chunk') {
      const ids = file.moduleIds.map((id) => relative(root, id).replace(/\\/g, '/'));
      if (file.isEntry || ids.some((id) => pieces.modules.includes(id))) add(file.fileName);
    } else if (pieces.assets.some((pattern) => pattern.test(file.fileName))) add(file.fileName);
  }
  return [...files].sort();
}

/**
 * Writes the service worker with the shell's files for it to keep at install, so that an offline
 * start has every piece of the first screen and of its first taps, even those fetched in pieces.
 */
export function serviceWorker(pieces: ShellPieces): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'luxi:service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const files = ['', 'manifest.webmanifest', ...shellFiles(bundle, root, pieces)].map((file) => base + file);
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
      const template = readFileSync(join(import.meta.dirname, 'sw.js'), 'utf8');
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source:
          `self.__SHELL_FILES__ = ${JSON.stringify(files)};\n` +
          `self.__SHELL_VERSION__ = ${JSON.stringify(version)};\n` +
          template,
      });
    },
  };
}
