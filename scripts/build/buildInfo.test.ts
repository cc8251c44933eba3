/*
 * Checks how module ids become the package list: first the folder a file belongs to, then the
 * licence text from a package.json, and last the two together in bundledPackages. The package
 * files come from an in-memory reader, so nothing needs to be installed under /app.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundledPackages, licenceOf, packageFolder } from './buildInfo';

const nm = (...parts: string[]) => join('/app', 'node_modules', ...parts);

describe('the bundle’s package list', () => {
  // The nested case expects the inner package b, not a, because the last node_modules in the path
  // counts. A query after the file name is ignored.
  it.each([
    [nm('vue', 'dist', 'vue.runtime.esm-bundler.js'), nm('vue')],
    [nm('@vant', 'use', 'dist', 'index.esm.mjs') + '?v=1', nm('@vant', 'use')],
    [
      join('/app', 'node_modules', 'a', 'node_modules', 'b', 'index.js'),
      join('/app', 'node_modules', 'a', 'node_modules', 'b'),
    ],
    [join('/app', 'src', 'main.ts'), null],
    ['\0plugin-vue:export-helper', null],
  ])('finds the package of %s', (id, folder) => {
    expect(packageFolder(id)).toBe(folder);
  });

  it.each([
    [{ license: 'MIT' }, 'MIT'],
    [{ license: '(MPL-2.0 OR Apache-2.0)' }, '(MPL-2.0 OR Apache-2.0)'],
    [{ license: { type: 'BSD-3-Clause' } }, 'BSD-3-Clause'],
    [{ licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] }, 'MIT OR Apache-2.0'],
    [{}, '未声明'],
  ])('reads the licence of %o as %s', (json, licence) => {
    expect(licenceOf(json)).toBe(licence);
  });

  it('lists each package once, by name, skipping files outside packages and unreadable package files', () => {
    const files: Record<string, string> = {
      [join(nm('vue'), 'package.json')]: JSON.stringify({ name: 'vue', version: '3.5.0', license: 'MIT' }),
      [join(nm('@vant', 'use'), 'package.json')]: JSON.stringify({
        name: '@vant/use',
        version: '1.6.0',
        license: 'MIT',
      }),
    };
    // Throws for an unknown path, as readFileSync does for a missing file; that is how the package
    // "gone" drops out of the list.
    const read = (file: string) => {
      const text = files[file];
      if (text === undefined) throw new Error('missing');
      return text;
    };
    const ids = [nm('vue', 'a.js'), nm('vue', 'b.js'), nm('@vant', 'use', 'x.js'), nm('gone', 'i.js'), '/app/src/x.ts'];
    expect(bundledPackages(ids, read)).toEqual([
      { name: '@vant/use', version: '1.6.0', license: 'MIT' },
      { name: 'vue', version: '3.5.0', license: 'MIT' },
    ]);
  });
});
