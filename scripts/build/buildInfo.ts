import { readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The build's own facts for the about screen, as the module `virtual:build-info`: the version of
 * package.json, the build time (SOURCE_DATE_EPOCH when set, for a reproducible build) and, in a
 * production bundle, the open-source packages the bundle contains with their licences, read from
 * each one's package.json once the bundle's modules are known.
 */

export interface BundledPackage {
  name: string;
  version: string;
  license: string;
}

const ID = 'virtual:build-info';
const RESOLVED_ID = '\0' + ID;
/** Stands in the module until the bundle's modules are known, then becomes the list. */
const PACKAGES_MARK = '__LUXI_BUNDLED_PACKAGES__';
const NODE_MODULES = `${sep}node_modules${sep}`;

/** The folder of the package a module file belongs to, or null for the app's own files and virtual modules. */
export function packageFolder(moduleId: string): string | null {
  if (moduleId.startsWith('\0')) return null;
  const path = moduleId.split('?')[0] ?? '';
  const at = path.lastIndexOf(NODE_MODULES);
  if (at < 0) return null;
  const rest = path.slice(at + NODE_MODULES.length).split(sep);
  const name = rest[0]?.startsWith('@') ? rest.slice(0, 2) : rest.slice(0, 1);
  if (name.length === 0 || name.some((part) => !part)) return null;
  return path.slice(0, at + NODE_MODULES.length) + name.join(sep);
}

interface PackageJson {
  name?: unknown;
  version?: unknown;
  license?: unknown;
  licenses?: unknown;
}

/** The licence of a package.json: the SPDX text, the older `{ type }` and `licenses` forms, or "未声明". */
export function licenceOf(json: PackageJson): string {
  const one = (value: unknown): string | null => {
    if (typeof value === 'string' && value.trim()) return value.trim();
    if (value && typeof value === 'object' && 'type' in value && typeof value.type === 'string') return value.type;
    return null;
  };
  const direct = one(json.license);
  if (direct) return direct;
  if (Array.isArray(json.licenses)) {
    const all = json.licenses.map(one).filter((value): value is string => value !== null);
    if (all.length > 0) return all.join(' OR ');
  }
  return '未声明';
}

/** The packages of a list of module files, each once, by name. */
export function bundledPackages(moduleIds: Iterable<string>, read = (file: string) => readFileSync(file, 'utf8')) {
  const folders = new Set<string>();
  for (const id of moduleIds) {
    const folder = packageFolder(id);
    if (folder) folders.add(folder);
  }
  const byName = new Map<string, BundledPackage>();
  for (const folder of folders) {
    let json: PackageJson;
    try {
      json = JSON.parse(read(join(folder, 'package.json'))) as PackageJson;
    } catch {
      continue;
    }
    if (typeof json.name !== 'string') continue;
    byName.set(json.name, {
      name: json.name,
      version: typeof json.version === 'string' ? json.version : '',
      license: licenceOf(json),
    });
  }
  return [...byName.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** "YYYY-MM-DD HH:MM" in the build machine's time. */
function buildTime(env: NodeJS.ProcessEnv): string {
  const epoch = Number(env.SOURCE_DATE_EPOCH);
  const date = Number.isFinite(epoch) && epoch > 0 ? new Date(epoch * 1000) : new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function buildInfo(root = process.cwd()): Plugin {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: string };
  const builtAt = buildTime(process.env);
  let bundling = false;
  return {
    name: 'luxi-build-info',
    configResolved(config) {
      bundling = config.command === 'build' && !config.build.ssr;
    },
    resolveId(id) {
      return id === ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      // Outside a bundle (dev server, tests) there is no bundle to list: null says so.
      const packages = bundling ? PACKAGES_MARK : 'null';
      return [
        `export const version = ${JSON.stringify(pkg.version ?? '')};`,
        `export const builtAt = ${JSON.stringify(builtAt)};`,
        `export const bundledPackages = ${packages};`,
      ].join('\n');
    },
    renderChunk(code) {
      if (!code.includes(PACKAGES_MARK)) return null;
      const list = bundledPackages(this.getModuleIds());
      return { code: code.split(PACKAGES_MARK).join(JSON.stringify(list)), map: null };
    },
  };
}
