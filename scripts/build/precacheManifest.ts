import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { PAGE_FILES_DIR } from './pageChunks.js';

/** The worker file in the build, and the marked lines in it that the manifest of the build replaces. */
export const WORKER_FILE = 'sw.js';
const MANIFEST_LINE = /^const BUILD = .*; \/\/ the build's manifest, written at build time$/m;

export interface BuildManifest {
  /** A hash of every file of the build: it names the worker's cache, so each build has its own. */
  id: string;
  /** The addresses of the build's files, the start page first. */
  files: string[];
}

/**
 * Files the worker does not keep: itself, source maps, precompressed copies of other files, and the
 * pages' lists of their files, which only speed up a start over the network (offline, the files
 * themselves are kept).
 */
const skipped = (path: string) =>
  path === WORKER_FILE || /\.(map|br|gz)$/.test(path) || path.startsWith(`${PAGE_FILES_DIR}/`);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The manifest of a built app folder: every file's address, and a hash over their names and bytes. */
export function buildManifest(outDir: string): BuildManifest {
  const paths = filesUnder(outDir)
    .map((path) => relative(outDir, path).split(sep).join('/'))
    .filter((name) => !skipped(name))
    .sort();
  const hash = createHash('sha256');
  for (const name of paths)
    hash
      .update(name)
      .update('\0')
      .update(readFileSync(join(outDir, name)));
  const files = paths.map((name) => (name === 'index.html' ? '/' : `/${name}`));
  return { id: hash.digest('hex').slice(0, 12), files: ['/', ...files.filter((f) => f !== '/')] };
}

/** Writes the manifest into the built worker, in place of its marked line. */
export function writeManifest(outDir: string): BuildManifest {
  const manifest = buildManifest(outDir);
  const worker = join(outDir, WORKER_FILE);
  const source = readFileSync(worker, 'utf8');
  if (!MANIFEST_LINE.test(source)) throw new Error(`${WORKER_FILE} has no manifest line to write the build into`);
  const line = `const BUILD = ${JSON.stringify(manifest)}; // the build's manifest, written at build time`;
  writeFileSync(worker, source.replace(MANIFEST_LINE, line));
  return manifest;
}

/**
 * A Vite plugin that, once a build is written, gives the service worker the list of the build's own
 * files (hashed names and all) to keep for offline starts, and a cache name of that build's own.
 */
export function precacheManifest(): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'luxi-precache-manifest',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      if (!config) return;
      writeManifest(resolve(config.root, config.build.outDir));
    },
  };
}
