import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** Text files gain from compression; pictures and fonts in compressed formats do not. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.txt', '.xml', '.map']);
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

export interface Compressed {
  file: string;
  bytes: number;
  brotli: number | null;
  gzip: number | null;
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file of a built folder, each only where it
 * is smaller than the file itself, so that a static server can send the copy a browser accepts.
 */
export function precompressFolder(dir: string): Compressed[] {
  const done: Compressed[] = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file)) || statSync(file).size < MIN_BYTES) continue;
    const body = readFileSync(file);
    const brotli = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gzip = gzipSync(body, { level: constants.Z_BEST_COMPRESSION });
    const entry: Compressed = { file, bytes: body.length, brotli: null, gzip: null };
    if (brotli.length < body.length) {
      writeFileSync(`${file}.br`, brotli);
      entry.brotli = brotli.length;
    }
    if (gzip.length < body.length) {
      writeFileSync(`${file}.gz`, gzip);
      entry.gzip = gzip.length;
    }
    done.push(entry);
  }
  return done;
}

/** The build step: once the bundle is written, every text file gets its brotli and gzip copies. */
export function precompress(): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'luxi-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      if (!config) return;
      const outDir = resolve(config.root, config.build.outDir);
      const files = precompressFolder(outDir);
      const raw = files.reduce((sum, f) => sum + f.bytes, 0);
      const br = files.reduce((sum, f) => sum + (f.brotli ?? f.bytes), 0);
      config.logger.info(
        `precompressed ${files.length} files: ${(raw / 1024).toFixed(0)} KiB → ${(br / 1024).toFixed(0)} KiB brotli`,
      );
    },
  };
}
