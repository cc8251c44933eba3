import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The bundler's preload helper, by the name its dynamic imports are rewritten to import it from. */
export const VITE_PRELOAD_HELPER = '\0vite/preload-helper.js';

/**
 * Points the build's dynamic imports at the app's own preload helper (`preload.ts`), a third of the
 * size of the bundler's, which the entry chunk carries onto the first screen.
 */
export function chunkPreload(): Plugin {
  const helper = fileURLToPath(new URL('./preload.ts', import.meta.url));
  return {
    name: 'chunk-preload',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === VITE_PRELOAD_HELPER ? helper : null),
  };
}
