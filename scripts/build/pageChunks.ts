import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { pageTable } from '../../src/common/pageTable.js';
import type { PageChunks } from '../../src/app/pagePreload.js';
import { diskSources, linksOf, pathOfPageFile } from './pageLinks.js';
import { laterVantLoaders } from './chunkGroups.js';

export const PAGE_CHUNKS_FILE = 'page-chunks.json';

/**
 * Where each page's own list of its files lies (`page-files/pages/….json`): a page opened cold asks
 * for its own, a few hundred bytes, rather than for the whole table, which the preloader needs.
 */
export const PAGE_FILES_DIR = 'page-files';

/** Each page's list of its files, by the name of the file it is written to. */
export function pageFileLists(chunks: PageChunks): Record<string, string[]> {
  const lists: Record<string, string[]> = {};
  for (const [path, page] of Object.entries(chunks.pages))
    lists[`${PAGE_FILES_DIR}/${path}.json`] = page.needs.map((at) => chunks.files[at] ?? '').filter(Boolean);
  return lists;
}

/** What the plugin reads of an output chunk or asset. */
export interface BuiltFile {
  fileName: string;
  /** The module the chunk stands for, when it stands for one. */
  facadeModuleId?: string | null;
  /**
   * The modules it holds: a page's chunk holds its logic and its view, and a module both imported
   * and fetched on demand may be held by a chunk it does not stand for.
   */
  moduleIds?: string[];
  isEntry?: boolean;
  /** Chunks it imports statically. */
  imports?: string[];
  /** Style sheets it brings along. */
  css?: string[];
  /** Bytes as sent compressed. */
  bytes: number;
}

/** The files `roots` bring: themselves, the chunks they import, and every style sheet among them. */
export function chunkClosure(built: BuiltFile[], roots: string[]): Set<string> {
  const byName = new Map(built.map((file) => [file.fileName, file]));
  const found = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const name = queue.shift() as string;
    if (found.has(name)) continue;
    found.add(name);
    const file = byName.get(name);
    queue.push(...(file?.imports ?? []));
    for (const sheet of file?.css ?? []) found.add(sheet);
  }
  return found;
}

/** What the build knows of a module's imports. */
export interface ModuleImports {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

/**
 * The parts fetched on a tap (pickers, popups, dialogs: the loaders' modules) that `modules` can
 * open: those they import on demand from anything they import statically, and the parts those open
 * in turn (the picker inside a popup). Vant's own modules import none of ours and are not walked.
 */
export function laterPartsOf(modules: string[], info: (id: string) => ModuleImports | null): string[] {
  const parts: string[] = [];
  const seen = new Set<string>();
  const queue = [...modules];
  while (queue.length > 0) {
    const id = queue.shift() as string;
    if (seen.has(id) || /[\\/]node_modules[\\/]/.test(id)) continue;
    seen.add(id);
    const imports = info(id);
    queue.push(...(imports?.importedIds ?? []));
    for (const part of imports?.dynamicallyImportedIds ?? []) {
      if (!laterVantLoaders.test(part) || parts.includes(part)) continue;
      parts.push(part);
      queue.push(part);
    }
  }
  return parts;
}

/**
 * Each page's files (its logic and view chunks, what they import and their style sheets, less what
 * the entry has already loaded), the pages it can open, nearest first, and the files of the parts
 * it opens on a tap (`laterParts` names their modules), less what it has already.
 */
export function pageChunks(
  built: BuiltFile[],
  links: (files: string[]) => string[],
  laterParts: (modules: string[]) => string[] = () => [],
): PageChunks {
  const byName = new Map(built.map((file) => [file.fileName, file]));
  const closure = (roots: string[]) => chunkClosure(built, roots);
  const loaded = closure(built.filter((file) => file.isEntry).map((file) => file.fileName));

  const modulesOf = new Map<string, { modules: string[]; chunks: string[] }>();
  for (const file of built) {
    if (file.isEntry) continue;
    for (const id of new Set([file.facadeModuleId, ...(file.moduleIds ?? [])])) {
      const path = id && !id.includes('?') ? pathOfPageFile(id) : null;
      if (!path || !id) continue;
      const page = modulesOf.get(path) ?? { modules: [], chunks: [] };
      page.modules.push(id);
      if (!page.chunks.includes(file.fileName)) page.chunks.push(file.fileName);
      modulesOf.set(path, page);
    }
  }

  const files: string[] = [];
  const bytes: number[] = [];
  const indexOf = new Map<string, number>();
  const index = (name: string) => {
    let at = indexOf.get(name);
    if (at === undefined) {
      at = files.length;
      indexOf.set(name, at);
      files.push(`/${name}`);
      bytes.push(byName.get(name)?.bytes ?? 0);
    }
    return at;
  };
  const pages: PageChunks['pages'] = {};
  for (const [path, page] of [...modulesOf].sort(([a], [b]) => a.localeCompare(b))) {
    const own = closure(page.chunks);
    const needs = [...own].filter((name) => !loaded.has(name)).map(index);
    const parts = laterParts(page.modules);
    const partRoots = built.filter((file) =>
      parts.some((id) => file.facadeModuleId === id || file.moduleIds?.includes(id)),
    );
    const later = [...closure(partRoots.map((file) => file.fileName))]
      .filter((name) => !loaded.has(name) && !own.has(name))
      .map(index);
    pages[path] = { needs, links: links(page.modules), ...(later.length > 0 ? { later } : {}) };
  }
  return { files, bytes, pages };
}

/**
 * Writes `page-chunks.json` beside the built app, for the page preloader (`src/app/pagePreload.ts`),
 * and each page's list of its files, for the head script of a page opened cold.
 */
export function pageChunksFile(): Plugin {
  const known = new Set<string>(pageTable.map((entry) => entry.path));
  return {
    name: 'page-chunks-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const built: BuiltFile[] = Object.values(bundle).map((output) => {
        const source = output.type === 'chunk' ? output.code : output.source;
        const bytes = gzipSync(typeof source === 'string' ? Buffer.from(source) : source).length;
        if (output.type === 'asset') return { fileName: output.fileName, bytes };
        return {
          fileName: output.fileName,
          facadeModuleId: output.facadeModuleId,
          moduleIds: output.moduleIds,
          isEntry: output.isEntry,
          imports: output.imports,
          css: [...(output.viteMetadata?.importedCss ?? [])],
          bytes,
        };
      });
      const chunks = pageChunks(
        built,
        (modules) => linksOf(modules, known, diskSources),
        (modules) => laterPartsOf(modules, (id) => this.getModuleInfo(id)),
      );
      this.emitFile({ type: 'asset', fileName: PAGE_CHUNKS_FILE, source: JSON.stringify(chunks) });
      for (const [fileName, files] of Object.entries(pageFileLists(chunks)))
        this.emitFile({ type: 'asset', fileName, source: JSON.stringify(files) });
    },
  };
}
