/*
 * Checks which pages `linksOf` finds a page can open. The first cases read the app's real sources
 * from disk, so they change with the pages themselves; the later ones use small sources written
 * here, which pin the order of the links and the imports that are not followed. Both walks keep
 * only paths in the real page table.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageTable } from '../../src/common/pageTable';
import { diskSources, linksOf, pagesNamedIn, type SourceReader } from './pageLinks';

const known = new Set<string>(pageTable.map((entry) => entry.path));
/**
 * Taken from the working directory: run from a folder without these pages, every read gives null
 * and the links come out empty.
 */
const src = join(process.cwd(), 'src');
const linksOfPage = (path: string) => linksOf([join(src, `${path}.ts`), join(src, `${path}.vue`)], known, diskSources);

describe('the pages a page can open, read from the code', () => {
  it.each([
    // Named through a kit's rows, a kit's links and the page's own menu.
    ['pages/setting/setting', 'pages/about/about'],
    ['pages/my/order/list', 'pages/my/order/detail'],
    ['pages/distributer/index/index', 'pages/deposit/index/index'],
    ['pages/distributer/index/index', 'pages/deposit/index/daylist'],
    ['pages/webim/list', 'pages/webim/chat'],
  ])('%s opens %s', (from, to) => {
    expect(linksOfPage(from)).toContain(to);
  });

  it('names only pages of the table, never the page itself, and not every page through the table', () => {
    for (const path of ['pages/my/order/detail', 'pages/about/about', 'pages/webim/chat']) {
      const links = linksOfPage(path);
      expect(links).not.toContain(path);
      expect(links.every((link) => known.has(link))).toBe(true);
      // Following the page table would bring in nearly every path, far past this bound of half of
      // them.
      expect(links.length).toBeLessThan(known.size / 2);
    }
  });

  it('puts what the page names itself before what its imports name, and follows neither other pages nor the table', () => {
    const root = resolve('/app/src');
    const files: Record<string, string> = {
      [`${root}/pages/a/home.ts`]: [
        "import { menu } from '../../kits/menu';",
        "import other from '../b/other';",
        "import { pageTable } from '../../common/pageTable';",
        'export const go = () => open(routes.wallet);',
      ].join('\n'),
      [`${root}/pages/a/home.vue`]: `<script setup lang="ts">\nimport Row from '../../kits/Row.vue';\n</script>\n<a @click="open('/pages/about/about')">`,
      [`${root}/kits/menu.ts`]:
        "import { deeper } from './deeper';\nexport const menu = [routes.settings, '/pages/not/inTable'];",
      [`${root}/kits/deeper.ts`]: 'export const deeper = routes.chat + routes.wallet;',
      [`${root}/kits/Row.vue`]: "<template><a href='/pages/my/order/list?type=1'></a></template>",
      [`${root}/pages/b/other.ts`]: 'export default routes.feedback;',
      [`${root}/common/pageTable.ts`]: "export const pageTable = ['/pages/login/index'];",
    };
    const sources: SourceReader = { read: (file) => files[file] ?? null };
    // The page's own two files give the wallet and about pages; the next round reads `menu` and
    // `Row.vue`, dropping `/pages/not/inTable` as unknown; the third reaches `deeper`, where
    // `routes.wallet` is a repeat. Feedback or login here would mean that `other` or `pageTable`
    // had been followed.
    expect(linksOf([`${root}/pages/a/home.ts`, `${root}/pages/a/home.vue`], known, sources)).toEqual([
      'pages/deposit/index/index',
      'pages/about/about',
      'pages/setting/setting',
      'pages/my/order/list',
      'pages/webim/chat',
    ]);
  });

  it('reads route names and quoted paths with or without a query', () => {
    // Route names are collected before quoted paths, wherever they stand in the text, and a quoted
    // path ends at its `?`.
    expect(
      pagesNamedIn('nav.open(pageUrl(routes.statements, { type: 0 })); go(`/pages/my/order/detail?id=${id}`)'),
    ).toEqual(['pages/deposit/index/daylist', 'pages/my/order/detail']);
  });
});
