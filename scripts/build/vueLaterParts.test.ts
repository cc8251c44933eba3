/*
 * Splits small handwritten modules first, then the Vue runtime files installed under
 * `node_modules`, and checks the text that comes out. Nothing that was cut is ever executed: the
 * checks are substrings, patterns, sets of moved names and whether the output parses. Several
 * splits are computed in `describe` bodies, so they run while tests are collected and are shared
 * by the tests below them. Runtime-core is always cut before runtime-dom, because the second cut
 * needs to know where the first one's names went.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { cutVueRuntime, pointImportsAtLaterParts, splitLaterParts, VUE_LATER_SEEDS } from './vueLaterParts';

/**
 * `popup` is named only by its own setup line and the export list, so it can leave. `tooltip` is
 * called by the exported `mount`, so it must stay. `bump` serves both sides and keeps `counter`
 * with it: a second copy in the later module would count separately.
 */
const MODULE = `
import { shared, other } from '@lib/shared';
let counter = 0;
function bump() { counter += 1; return counter; }
function onlyForPopup(x) { return shared(x); }
function popup() { return onlyForPopup(bump()); }
popup.displayName = 'Popup';
function usedByBoth() { return 1; }
function tooltip() { return usedByBoth() + other(); }
function render() { return usedByBoth() + bump(); }
function mount() { return tooltip(); }
export { popup as Popup, tooltip as Tooltip, render, mount };
`;

describe('cutting the later parts out of a module', () => {
  const split = splitLaterParts(MODULE, ['popup', 'tooltip'], 'main-module');
  const main = split.main.toString();

  it('moves a seed with what only it uses, and imports from the main module what both use', () => {
    expect(split.movedExports).toEqual(new Set(['Popup']));
    expect(split.later).toContain('function popup()');
    expect(split.later).toContain('function onlyForPopup(');
    expect(split.later).toContain("popup.displayName = 'Popup'");
    // The main module exports `bump` only for the later part, under a prefixed alias, so its
    // ordinary export list is unchanged; the import restores the local name, and the moved code
    // needs no edits.
    expect(split.later).toMatch(/import \{ __vueLater\$bump as bump \} from "main-module"/);
    expect(split.later).toMatch(/import \{ shared \} from "@lib\/shared"/);
    expect(split.later).toContain('export { popup as Popup }');
    expect(main).not.toContain('function popup()');
    expect(main).not.toContain('onlyForPopup');
    expect(main).toContain('export { bump as __vueLater$bump }');
  });

  // Being a seed is only a request: `mount` is exported and calls `tooltip`, which brings
  // `tooltip` back, and that in turn keeps `usedByBoth`.
  it('keeps a seed the main module still names, with what it names', () => {
    expect(main).toContain('function tooltip()');
    expect(main).toContain('function usedByBoth()');
    expect(main).toContain('export { tooltip as Tooltip, render, mount }');
  });

  it('leaves both modules valid', () => {
    expect(() => parseAst(main)).not.toThrow();
    expect(() => parseAst(split.later)).not.toThrow();
  });

  it('imports a name another module moved from where it went, and drops it where nothing names it', () => {
    const dom = splitLaterParts(
      `import { Popup, render } from 'core';\nfunction Fancy() { return Popup(); }\nfunction draw() { return render(); }\nexport { Fancy, draw };`,
      ['Fancy'],
      'dom',
      new Map([['Popup', '\0later:core']]),
    );
    // The target id starts with a NUL character, which `JSON.stringify` writes as an escape, so
    // the expected text holds a literal backslash sequence.
    expect(dom.later).toContain('import { Popup } from "\\u0000later:core"');
    // Dropping `Popup` forces the import to be rewritten, hence double quotes where the input had
    // single ones.
    expect(dom.main.toString()).toContain('import { render } from "core";');
    expect(dom.main.toString()).not.toContain('Popup');
  });
});

describe('branches the build rules out', () => {
  // Two paths lead to the hook: `setup` through `applyOptions`, and `check` directly. With the
  // options flag false, `setup` names nothing, so the unexported `applyOptions` counts as dead and
  // its mention of the hook no longer holds it.
  const code = [
    'function keepAliveHook() {}',
    'function applyOptions() { keepAliveHook(); }',
    'function setup() { if (__OPTIONS__ && ready()) applyOptions(); }',
    'function check() { if (process.env.NODE_ENV !== "production") keepAliveHook(); }',
    'function ready() { return true; }',
    'export { keepAliveHook as onActivated, setup, check };',
  ].join('\n');
  // The first row closes both paths and the hook moves; each other row reopens one of them, which
  // is enough to keep it in the main module.
  it.each([
    ['off, in production', false, 'production', true],
    ['on', true, 'production', false],
    ['off, in development', false, 'development', false],
  ])('pin nothing they name: options API %s', (_, options, env, moves) => {
    // Member expressions are looked up by their dotted text, so the whole `process.env.NODE_ENV`
    // is one key.
    const constants = new Map<string, unknown>([
      ['__OPTIONS__', options],
      ['process.env.NODE_ENV', env],
    ]);
    const split = splitLaterParts(code, ['keepAliveHook'], 'm', new Map(), constants);
    expect(split.movedExports.has('onActivated')).toBe(moves);
  });
});

describe('pointing imports at the later parts', () => {
  // Keys are imported names, not local ones, so `Transition as _T` is still found.
  const moved = new Map([
    ['Teleport', '\0vue-later:runtime-core'],
    ['Transition', '\0vue-later:runtime-dom'],
  ]);

  // Expected lines follow the order in which each target first appears in the import list. Null
  // means the module needs no change, either because no name moved or because the source is not
  // Vue.
  it.each([
    [
      `import { createVNode as _c, Teleport, Transition as _T } from "vue";`,
      [
        'import { createVNode as _c } from "vue";',
        'import { Teleport } from "\\u0000vue-later:runtime-core";',
        'import { Transition as _T } from "\\u0000vue-later:runtime-dom";',
      ],
    ],
    [`import { ref } from 'vue';`, null],
    [`import { Teleport } from 'somewhere-else';`, null],
  ])('%s', (code, lines) => {
    const pointed = pointImportsAtLaterParts(code, moved);
    expect(pointed === null ? null : pointed.split('\n')).toEqual(lines);
  });
});

describe("Vue's own runtime, cut", () => {
  // Paths resolve from the working directory, so the tests must run from the folder that holds
  // `node_modules`.
  const read = (part: string) =>
    readFileSync(resolve('node_modules/@vue', part, 'dist', `${part}.esm-bundler.js`), 'utf8');
  // No constants are given here, so development-only and options API branches count as uses too.
  const core = splitLaterParts(read('runtime-core'), VUE_LATER_SEEDS['runtime-core'], '@vue/runtime-core');
  const moved = new Map([...core.movedExports].map((name) => [name, '\0vue-later:runtime-core']));
  const dom = splitLaterParts(read('runtime-dom'), VUE_LATER_SEEDS['runtime-dom'], '@vue/runtime-dom', moved);

  it('moves Teleport, the transitions and async components out of the main modules', () => {
    for (const name of [
      'Teleport',
      'BaseTransition',
      'defineAsyncComponent',
      'useModel',
      'resolveDirective',
      'useSlots',
    ])
      expect(core.movedExports).toContain(name);
    expect(dom.movedExports).toContain('Transition');
    // Anchored to a line start, the pattern looks for the declaration itself and ignores mere
    // mentions of the name.
    expect(core.main.toString()).not.toMatch(/^const TeleportImpl = /m);
    expect(dom.main.toString()).not.toMatch(/^const Transition = /m);
  });

  it('leaves four modules that parse, the main ones importing nothing of the later ones', () => {
    for (const code of [core.main.toString(), core.later, dom.main.toString(), dom.later])
      expect(() => parseAst(code)).not.toThrow();
    // A main module that still named something moved elsewhere would import it from the later id,
    // and loading Vue would then load that part as well.
    expect(core.main.toString()).not.toContain('vue-later');
    expect(dom.main.toString()).not.toContain('vue-later');
  });
});

describe("the popups' parts of Vue", () => {
  const read = (part: string) =>
    readFileSync(resolve('node_modules/@vue', part, 'dist', `${part}.esm-bundler.js`), 'utf8');
  // This runs both cuts: later parts out of the main module, then popup parts out of the later
  // one.
  const { splits, movedTo } = cutVueRuntime(read, new Map([['process.env.NODE_ENV', 'production']]));
  const core = splits.get('runtime-core');
  const dom = splits.get('runtime-dom');

  it('come out of the later parts, which keep the rest', () => {
    expect(movedTo.get('Teleport')).toBe('\0vue-popup:runtime-core');
    expect(movedTo.get('BaseTransition')).toBe('\0vue-popup:runtime-core');
    expect(movedTo.get('Transition')).toBe('\0vue-popup:runtime-dom');
    expect(movedTo.get('defineAsyncComponent')).toBe('\0vue-later:runtime-core');
    expect(movedTo.get('withKeys')).toBe('\0vue-later:runtime-dom');
    expect(core?.later).not.toMatch(/^const TeleportImpl = /m);
    expect(core?.popup).toMatch(/^const TeleportImpl = /m);
    expect(dom?.popup).toMatch(/^const Transition = /m);
  });

  it('leave six modules that parse, none of the main or later ones importing a popup part', () => {
    for (const split of [core, dom]) {
      for (const code of [split?.main.toString() ?? '', split?.later ?? '', split?.popup ?? ''])
        expect(() => parseAst(code)).not.toThrow();
      // Imports may run only from popup to later to main; one in the other direction would make
      // screens without popups load the popup code.
      expect(split?.main.toString()).not.toContain('vue-popup');
      expect(split?.later).not.toContain('vue-popup');
    }
    // The DOM's transition builds on the core's, from where that went.
    expect(dom?.popup).toMatch(/import \{[^}]*\bBaseTransition\b[^}]*\} from "\\u0000vue-popup:runtime-core"/);
  });

  it('are where a module importing them is pointed', () => {
    const pointed = pointImportsAtLaterParts("import { Teleport, defineAsyncComponent, ref } from 'vue';", movedTo);
    // Names that did not move keep the import's own quotes, while moved targets are written with
    // `JSON.stringify`.
    expect(pointed?.split('\n')).toEqual([
      `import { Teleport } from ${JSON.stringify('\0vue-popup:runtime-core')};`,
      `import { defineAsyncComponent } from ${JSON.stringify('\0vue-later:runtime-core')};`,
      "import { ref } from 'vue';",
    ]);
  });
});
