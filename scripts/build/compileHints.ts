import type { Plugin } from 'vite';

/** Chromium's per-file compile hint: every function of the file is compiled as the file streams in. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export type BundleFile =
  { type: 'chunk'; isEntry: boolean; code: string } | { type: 'asset'; source: string | Uint8Array };

/**
 * Puts the hint at the top of the entry chunk. The first screen runs nearly every function of that
 * chunk, and without the hint the browser compiles each on the main thread when it is first called;
 * with it, they are compiled on the thread that streams the file in, while the rest still downloads.
 * The chunks loaded later keep the lazy compiling: most of their functions run only if their screen
 * opens. Engines without the hint read a comment. The chunk's source map, where one is written,
 * moves down the one line with the code. Answers the files it hinted.
 */
export function hintEntryChunks(bundle: Record<string, BundleFile>): string[] {
  const hinted: string[] = [];
  for (const [fileName, file] of Object.entries(bundle)) {
    if (file.type !== 'chunk' || !file.isEntry || file.code.startsWith(EAGER_COMPILE_HINT)) continue;
    file.code = EAGER_COMPILE_HINT + file.code;
    const map = bundle[`${fileName}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const parsed = JSON.parse(map.source) as { mappings: string };
      map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
    }
    hinted.push(fileName);
  }
  return hinted;
}

/** The build step, last of the bundle's steps: Vite writes its own first lines (the preload list) in the same hook. */
export function compileHints(): Plugin {
  return {
    name: 'luxi-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hintEntryChunks(bundle);
      },
    },
  };
}
