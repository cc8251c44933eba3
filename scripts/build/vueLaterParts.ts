import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import MagicString from 'magic-string';
import { parseAst, type Plugin } from 'vite';

/**
 * Vue's runtime comes as a few large modules, and a bundler keeps a module whole: every part of Vue
 * that any later screen uses (Teleport and the transitions through Vant, async components, models)
 * would ride in the entry chunk, on the first screen, because Vue itself is there. This plugin cuts
 * those parts out of Vue's runtime modules into modules of their own ("later parts"), which import
 * what they need from the rest of Vue, and points every import of them there. The first screen then
 * carries only the Vue it runs; a later part comes with the first chunk that uses it.
 *
 * The cut is checked, not trusted: a declaration stays in the main module if anything there still
 * names it, with everything it names in turn.
 */

interface Statement {
  start: number;
  end: number;
  declares: string[];
  references: Set<string>;
  /** An expression at the top level: it runs once, setting something up. */
  setsUp: boolean;
  /** A function declaration: unnamed by the rest, it is dropped and needs nothing. */
  droppable: boolean;
}

interface ImportBinding {
  source: string;
  imported: string;
}

export interface LaterSplit {
  /** The main module's code without the later parts. */
  main: MagicString;
  /** The later parts' module, importing from `mainId` and from the sources the original imported from. */
  later: string;
  /** Names the module exported that now come from the later parts' module. */
  movedExports: Set<string>;
}

type AstNode = { type: string; start: number; end: number; [key: string]: unknown };

const isNode = (value: unknown): value is AstNode =>
  typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';

/** Build-time constants (`__VUE_OPTIONS_API__`, `process.env.NODE_ENV`) by the name the code reads them by. */
export type BuildConstants = ReadonlyMap<string, unknown>;

const UNKNOWN = Symbol('unknown');

/** The value of an expression made of build-time constants, or UNKNOWN. */
function constantOf(node: unknown, constants: BuildConstants): unknown {
  if (!isNode(node)) return UNKNOWN;
  switch (node.type) {
    case 'Literal':
      return node.value;
    case 'Identifier':
      return constants.has(node.name as string) ? constants.get(node.name as string) : UNKNOWN;
    case 'MemberExpression': {
      const name = memberName(node);
      return name !== null && constants.has(name) ? constants.get(name) : UNKNOWN;
    }
    case 'ParenthesizedExpression':
      return constantOf(node.expression, constants);
    case 'UnaryExpression': {
      const value = constantOf(node.argument, constants);
      return node.operator === '!' && value !== UNKNOWN ? !value : UNKNOWN;
    }
    case 'LogicalExpression': {
      const left = constantOf(node.left, constants);
      if (left === UNKNOWN) return UNKNOWN;
      if (node.operator === '&&') return left ? constantOf(node.right, constants) : left;
      if (node.operator === '||') return left ? left : constantOf(node.right, constants);
      return UNKNOWN;
    }
    case 'BinaryExpression': {
      const left = constantOf(node.left, constants);
      const right = constantOf(node.right, constants);
      if (left === UNKNOWN || right === UNKNOWN) return UNKNOWN;
      if (node.operator === '===') return left === right;
      if (node.operator === '!==') return left !== right;
      return UNKNOWN;
    }
    default:
      return UNKNOWN;
  }
}

function memberName(node: AstNode): string | null {
  if (node.type === 'Identifier') return node.name as string;
  if (node.type !== 'MemberExpression' || node.computed || !isNode(node.object) || !isNode(node.property)) return null;
  const object = memberName(node.object);
  return object === null ? null : `${object}.${node.property.name as string}`;
}

/**
 * Every identifier a node names, short of property names and keys, which name nothing in scope, and
 * of the branches the build's constants rule out (the options API, development-only checks): the
 * bundler drops those, so what they name is not needed.
 */
function identifiersIn(node: unknown, into: Set<string>, constants: BuildConstants = new Map()): Set<string> {
  if (Array.isArray(node)) {
    for (const child of node) identifiersIn(child, into, constants);
    return into;
  }
  if (!isNode(node)) return into;
  if (node.type === 'Identifier') {
    into.add(node.name as string);
    return into;
  }
  if (node.type === 'IfStatement' || node.type === 'ConditionalExpression') {
    const test = constantOf(node.test, constants);
    if (test !== UNKNOWN) return identifiersIn(test ? node.consequent : node.alternate, into, constants);
  }
  if (node.type === 'LogicalExpression') {
    const left = constantOf(node.left, constants);
    if (left !== UNKNOWN && (node.operator === '&&' ? !left : node.operator === '||' && left)) return into;
  }
  for (const [key, child] of Object.entries(node)) {
    if (key === 'property' && node.type === 'MemberExpression' && !node.computed) continue;
    if (
      key === 'key' &&
      (node.type === 'Property' || node.type === 'MethodDefinition' || node.type === 'PropertyDefinition') &&
      !node.computed
    )
      continue;
    identifiersIn(child, into, constants);
  }
  return into;
}

function declaredBy(node: AstNode): string[] {
  if ((node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') && isNode(node.id))
    return [node.id.name as string];
  if (node.type === 'VariableDeclaration')
    return (node.declarations as AstNode[]).flatMap((declarator) => [...identifiersIn(declarator.id, new Set())]);
  return [];
}

/**
 * Splits one of Vue's runtime modules. `seeds` name the declarations to move; the declarations only
 * they use go with them. `movedElsewhere` maps names other modules moved to the module that now has
 * them, so the later part imports those from there.
 */
export function splitLaterParts(
  code: string,
  seeds: readonly string[],
  mainId: string,
  movedElsewhere: ReadonlyMap<string, string> = new Map(),
  constants: BuildConstants = new Map(),
): LaterSplit {
  const program = parseAst(code) as unknown as { body: AstNode[] };
  const imports = new Map<string, ImportBinding>();
  const importNodes: AstNode[] = [];
  const exportLists: AstNode[] = [];
  const exported = new Map<string, string[]>();
  const statements: Statement[] = [];

  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') {
      importNodes.push(node);
      const source = (node.source as { value: string }).value;
      for (const specifier of node.specifiers as AstNode[]) {
        const local = (specifier.local as { name: string }).name;
        const imported =
          specifier.type === 'ImportSpecifier' ? ((specifier.imported as { name: string }).name ?? local) : 'default';
        imports.set(local, { source, imported });
      }
    } else if (node.type === 'ExportNamedDeclaration' && !node.source && !node.declaration) {
      exportLists.push(node);
      for (const specifier of node.specifiers as AstNode[]) {
        const local = (specifier.local as { name: string }).name;
        const as = (specifier.exported as { name: string }).name;
        exported.set(local, [...(exported.get(local) ?? []), as]);
      }
    } else if (node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') {
      // Re-exports of other modules stay where they are.
    } else {
      statements.push({
        start: node.start,
        end: node.end,
        declares: declaredBy(node),
        references: identifiersIn(node, new Set(), constants),
        setsUp: node.type === 'ExpressionStatement',
        droppable: node.type === 'FunctionDeclaration',
      });
    }
  }

  const declaredAt = new Map<string, Statement>();
  for (const statement of statements) for (const name of statement.declares) declaredAt.set(name, statement);

  // Seeds, then what only moved code uses, then back whatever the main module still names.
  const moved = new Set<Statement>(seeds.flatMap((seed) => declaredAt.get(seed) ?? []));
  const namesOf = (set: Set<Statement>) => new Set([...set].flatMap((s) => s.declares));
  const refersTo = (statement: Statement, names: Set<string>) =>
    [...statement.references].some((name) => names.has(name) && !statement.declares.includes(name));
  for (let changed = true; changed;) {
    changed = false;
    let movedNames = namesOf(moved);
    for (const statement of statements) {
      if (moved.has(statement)) continue;
      // A statement that sets up a moved declaration (`Transition.displayName = …`) goes with it.
      const setsUpMoved = statement.setsUp && refersTo(statement, movedNames);
      const usedOnlyByMoved =
        statement.declares.length > 0 &&
        !statement.declares.some((name) => exported.has(name)) &&
        statements.some((other) => other !== statement && refersTo(other, new Set(statement.declares))) &&
        statements.every(
          (other) => other === statement || moved.has(other) || !refersTo(other, new Set(statement.declares)),
        );
      if (setsUpMoved || usedOnlyByMoved) {
        moved.add(statement);
        changed = true;
        movedNames = namesOf(moved);
      }
    }
    // Back whatever the main module still runs names. A function nothing there names any more (the
    // options API's, with that API off) pins nothing: the bundler drops it.
    for (let back = true; back;) {
      back = false;
      movedNames = namesOf(moved);
      for (const statement of statements) {
        if (statement.setsUp && moved.has(statement) && !refersTo(statement, movedNames)) {
          moved.delete(statement);
          back = changed = true;
        }
      }
      const live = new Set(
        statements.filter(
          (statement) =>
            !moved.has(statement) && (!statement.droppable || statement.declares.some((name) => exported.has(name))),
        ),
      );
      for (const statement of live)
        for (const name of statement.references) {
          const home = declaredAt.get(name);
          if (!home || home === statement) continue;
          if (moved.has(home)) {
            moved.delete(home);
            back = changed = true;
          }
          live.add(home);
        }
    }
  }

  const movedNames = namesOf(moved);
  const main = new MagicString(code);
  const laterImports = new Map<string, Set<string>>();
  const importFrom = (source: string, specifier: string) => {
    const set = laterImports.get(source) ?? new Set<string>();
    set.add(specifier);
    laterImports.set(source, set);
  };
  const fromMain = new Set<string>();
  const laterBody: string[] = [];
  for (const statement of statements) {
    if (!moved.has(statement)) continue;
    laterBody.push(code.slice(statement.start, statement.end));
    main.remove(statement.start, statement.end);
    for (const name of statement.references) {
      if (movedNames.has(name)) continue;
      if (declaredAt.has(name)) fromMain.add(name);
      else {
        const binding = imports.get(name);
        if (!binding) continue;
        const source = movedElsewhere.get(binding.imported) ?? binding.source;
        importFrom(source, binding.imported === name ? name : `${binding.imported} as ${name}`);
      }
    }
  }
  const alias = (name: string) => `__vueLater$${name}`;
  for (const name of fromMain) importFrom(mainId, `${alias(name)} as ${name}`);

  // The main module forgets imports that other modules moved and it no longer names.
  const mainReferences = new Set(statements.filter((s) => !moved.has(s)).flatMap((s) => [...s.references]));
  for (const node of importNodes) {
    const specifiers = node.specifiers as AstNode[];
    const source = (node.source as { value: string }).value;
    const bySource = new Map<string, string[]>();
    for (const specifier of specifiers) {
      const local = (specifier.local as { name: string }).name;
      const binding = imports.get(local);
      const elsewhere = binding && movedElsewhere.get(binding.imported);
      // Still named here: imported from where it went, which brings that part along (correct, only heavier).
      if (elsewhere && !mainReferences.has(local)) continue;
      const target = elsewhere || source;
      bySource.set(target, [...(bySource.get(target) ?? []), code.slice(specifier.start, specifier.end)]);
    }
    if (bySource.size === 1 && bySource.get(source)?.length === specifiers.length) continue;
    main.overwrite(
      node.start,
      node.end,
      [...bySource]
        .map(([target, names]) => `import { ${names.join(', ')} } from ${JSON.stringify(target)};`)
        .join('\n'),
    );
  }

  const movedExports = new Set<string>();
  const laterExports: string[] = [];
  for (const node of exportLists) {
    const kept: string[] = [];
    for (const specifier of node.specifiers as AstNode[]) {
      const local = (specifier.local as { name: string }).name;
      const text = code.slice(specifier.start, specifier.end);
      if (movedNames.has(local)) {
        laterExports.push(text);
        movedExports.add((specifier.exported as { name: string }).name);
      } else kept.push(text);
    }
    main.overwrite(node.start, node.end, `export { ${kept.join(', ')} };`);
  }
  if (fromMain.size > 0)
    main.append(`\nexport { ${[...fromMain].map((name) => `${name} as ${alias(name)}`).join(', ')} };\n`);

  const later = [
    ...[...laterImports].map(
      ([source, names]) => `import { ${[...names].join(', ')} } from ${JSON.stringify(source)};`,
    ),
    ...laterBody,
    laterExports.length > 0 ? `export { ${laterExports.join(', ')} };` : '',
  ].join('\n');
  return { main, later, movedExports };
}

/**
 * The parts of Vue that only popups use (Vant's popup, overlay, toast and dialog: Teleport and the
 * transitions). Among the later parts, they are cut once more into modules of their own, so that a
 * screen that draws no popup when it opens does not wait for them.
 */
export const VUE_POPUP_SEEDS = {
  'runtime-core': [
    'Teleport',
    'BaseTransition',
    'BaseTransitionPropsValidators',
    'resolveTransitionHooks',
    'useTransitionState',
    'getTransitionRawChildren',
  ],
  'runtime-dom': ['Transition', 'TransitionGroup'],
} as const;

/**
 * Vue's parts no first screen draws: the popups' parts above, async components, models, keep-alive
 * hooks, directives looked up by name and slots read from setup.
 */
export const VUE_LATER_SEEDS = {
  'runtime-core': [
    ...VUE_POPUP_SEEDS['runtime-core'],
    'defineAsyncComponent',
    'useModel',
    'mergeModels',
    'createSlots',
    'resolveDirective',
    'useSlots',
    'h',
    'useId',
    'onActivated',
    'onDeactivated',
    'watchSyncEffect',
  ],
  'runtime-dom': [...VUE_POPUP_SEEDS['runtime-dom'], 'withKeys'],
} as const;

export type Part = keyof typeof VUE_LATER_SEEDS;
const PARTS = Object.keys(VUE_LATER_SEEDS) as Part[];
const SOURCE_OF: Record<Part, string> = { 'runtime-core': '@vue/runtime-core', 'runtime-dom': '@vue/runtime-dom' };
const laterId = (part: Part) => `\0vue-later:${part}`;
const popupId = (part: Part) => `\0vue-popup:${part}`;
const isCutPart = (id: string) => id.startsWith('\0vue-later:') || id.startsWith('\0vue-popup:');
const partOf = (id: string): Part | null => {
  const match =
    /[\\/]@vue[\\/](runtime-core|runtime-dom)[\\/]dist[\\/](runtime-core|runtime-dom)\.esm-bundler\.js$/.exec(id);
  return match && match[1] === match[2] ? (match[1] as Part) : null;
};

/** Named imports of Vue in a module, pointed at the later parts for the names that moved there. */
export function pointImportsAtLaterParts(code: string, movedTo: ReadonlyMap<string, string>): string | null {
  if (!/from\s*['"](vue|@vue\/runtime-core|@vue\/runtime-dom)['"]/.test(code)) return null;
  let changed = false;
  const out = code.replace(
    /import\s*\{([^}]*)\}\s*from\s*(['"])(vue|@vue\/runtime-core|@vue\/runtime-dom)\2;?/g,
    (whole, list: string, quote: string, source: string) => {
      const specifiers = list
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      const bySource = new Map<string, string[]>();
      for (const specifier of specifiers) {
        const imported = specifier.split(/\s+as\s+/)[0]?.trim() ?? specifier;
        const target = movedTo.get(imported) ?? source;
        bySource.set(target, [...(bySource.get(target) ?? []), specifier]);
      }
      if (bySource.size === 1 && bySource.has(source)) return whole;
      changed = true;
      return [...bySource]
        .map(
          ([target, names]) =>
            `import { ${names.join(', ')} } from ${target === source ? `${quote}${source}${quote}` : JSON.stringify(target)};`,
        )
        .join('\n');
    },
  );
  return changed ? out : null;
}

export interface CutRuntime {
  /** Each runtime module's main part, later part and popups' part. */
  splits: Map<Part, { main: MagicString; later: string; popup: string }>;
  /** Every name that moved, to the module that now has it. */
  movedTo: Map<string, string>;
}

/** Cuts Vue's runtime modules, read by `read`: the later parts, and out of them the popups' parts. */
export function cutVueRuntime(read: (part: Part) => string, constants: BuildConstants = new Map()): CutRuntime {
  const splits: CutRuntime['splits'] = new Map();
  const movedTo = new Map<string, string>();
  // Core first: the DOM part's later code imports the core's moved names from the core's later part.
  for (const part of PARTS) {
    const split = splitLaterParts(read(part), VUE_LATER_SEEDS[part], SOURCE_OF[part], movedTo, constants);
    // The popups' parts come out of the later part, which they then import from.
    const popup = splitLaterParts(split.later, VUE_POPUP_SEEDS[part], laterId(part), movedTo, constants);
    splits.set(part, { main: split.main, later: popup.main.toString(), popup: popup.later });
    for (const name of split.movedExports)
      movedTo.set(name, popup.movedExports.has(name) ? popupId(part) : laterId(part));
  }
  return { splits, movedTo };
}

/** The cut as a build plugin. Development and the tests keep Vue whole. */
export function vueLaterParts(root = process.cwd()): Plugin {
  const splits: CutRuntime['splits'] = new Map();
  const movedTo = new Map<string, string>();
  const fileOf = (part: Part) => resolve(root, 'node_modules', SOURCE_OF[part], 'dist', `${part}.esm-bundler.js`);
  const constants = new Map<string, unknown>();
  return {
    name: 'vue-later-parts',
    apply: 'build',
    configResolved(config) {
      // Vue's feature flags as this build sets them, and the production switch the bundler applies.
      for (const [name, value] of Object.entries(config.define ?? {}))
        if (/^__VUE_[A-Z_]+__$/.test(name) && typeof value === 'string') constants.set(name, JSON.parse(value));
        else if (/^__VUE_[A-Z_]+__$/.test(name) && typeof value === 'boolean') constants.set(name, value);
      if (config.isProduction) constants.set('process.env.NODE_ENV', 'production');
    },
    buildStart() {
      const cut = cutVueRuntime((part) => readFileSync(fileOf(part), 'utf8'), constants);
      splits.clear();
      movedTo.clear();
      for (const [part, split] of cut.splits) splits.set(part, split);
      for (const [name, target] of cut.movedTo) movedTo.set(name, target);
    },
    resolveId(id) {
      return PARTS.some((part) => laterId(part) === id || popupId(part) === id) ? id : null;
    },
    load(id) {
      const part = PARTS.find((p) => laterId(p) === id);
      if (part) return { code: splits.get(part)?.later ?? '', map: null };
      const popupPart = PARTS.find((p) => popupId(p) === id);
      if (popupPart) return { code: splits.get(popupPart)?.popup ?? '', map: null };
      const main = partOf(id);
      const split = main && splits.get(main);
      return split ? { code: split.main.toString(), map: split.main.generateMap({ hires: true, source: id }) } : null;
    },
    transform: {
      order: 'post',
      handler(code, id) {
        if (partOf(id) || isCutPart(id)) return null;
        const pointed = pointImportsAtLaterParts(code, movedTo);
        return pointed === null ? null : { code: pointed, map: null };
      },
    },
  };
}
