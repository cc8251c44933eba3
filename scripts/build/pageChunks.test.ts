/*
 * Checks the record that ties each page to the files it needs, using hand-written lists of built
 * files and a small import graph. pageChunks takes the files and callbacks that answer a page's
 * links and its later parts; pageFileLists turns the record into one list per page, and
 * laterPartsOf walks the module graph for parts fetched on demand. The record stores files as
 * positions in one shared list, so the tests turn them back into names before comparing.
 */
import { describe, expect, it } from 'vitest';
import { laterPartsOf, pageChunks, pageFileLists, type BuiltFile, type ModuleImports } from './pageChunks';

describe("the build's record of each page's files", () => {
  // The imports form a chain: both detail chunks import app.js, which imports vant.js, which
  // imports runtime.js. One page is split over two chunks here, one standing for its .ts module
  // and one for its .vue module.
  const built: BuiltFile[] = [
    { fileName: 'assets/index.js', isEntry: true, imports: ['assets/runtime.js'], bytes: 40_000 },
    { fileName: 'assets/runtime.js', imports: [], bytes: 400 },
    { fileName: 'assets/vant.js', imports: ['assets/runtime.js'], css: ['assets/vant.css'], bytes: 30_000 },
    { fileName: 'assets/vant.css', bytes: 5_000 },
    { fileName: 'assets/app.js', imports: ['assets/vant.js'], bytes: 20_000 },
    {
      fileName: 'assets/detail.js',
      facadeModuleId: '/app/src/pages/my/order/detail.ts',
      imports: ['assets/app.js'],
      bytes: 900,
    },
    {
      fileName: 'assets/detail2.js',
      facadeModuleId: '/app/src/pages/my/order/detail.vue',
      imports: ['assets/app.js', 'assets/vant.js'],
      css: ['assets/detail.css'],
      bytes: 1_800,
    },
    { fileName: 'assets/detail.css', bytes: 700 },
    { fileName: 'assets/about.js', facadeModuleId: '/app/src/pages/about/about.ts', imports: [], bytes: 600 },
  ];

  it("lists a page's chunks, what they import and their style sheets, less what the entry loaded", () => {
    const record = pageChunks(built, () => []);
    // A page's needs are positions in record.files, and a path that is not recorded gives an empty
    // list here. Sorting keeps the comparison free of the order in which files were collected.
    const files = (path: string) => (record.pages[path]?.needs ?? []).map((at) => record.files[at]).sort();
    // vant.css comes in two imports away, through app.js and vant.js. runtime.js is at the end of
    // the same chain but is left out, because the entry imports it too and has it loaded already.
    expect(files('pages/my/order/detail')).toEqual([
      '/assets/app.js',
      '/assets/detail.css',
      '/assets/detail.js',
      '/assets/detail2.js',
      '/assets/vant.css',
      '/assets/vant.js',
    ]);
    expect(files('pages/about/about')).toEqual(['/assets/about.js']);
    // bytes runs parallel to files: the size of a file stands at the same position as its name, so
    // the two lists must keep the same order.
    const sizeOf = (file: string) => record.bytes[record.files.indexOf(file)];
    expect([sizeOf('/assets/detail2.js'), sizeOf('/assets/vant.css')]).toEqual([1_800, 5_000]);
  });

  it('gives each page the links read from both of its modules', () => {
    const asked: string[][] = [];
    const record = pageChunks(built, (modules) => {
      asked.push([...modules].sort());
      return modules.some((id) => id.endsWith('detail.vue')) ? ['pages/about/about'] : [];
    });
    // The callback gets both modules of the page in one call, although they were built into
    // separate chunks. The other page asks as well, hence a check that the list contains this call
    // rather than equals it.
    expect(asked).toContainEqual(['/app/src/pages/my/order/detail.ts', '/app/src/pages/my/order/detail.vue']);
    expect(record.pages['pages/my/order/detail']?.links).toEqual(['pages/about/about']);
    expect(record.pages['pages/about/about']?.links).toEqual([]);
  });

  it('finds a page in a chunk that holds both of its modules, by the modules it holds', () => {
    // The filter takes out the entry, both detail chunks and detail.css, and the merged versions
    // are added below. The merged chunk has no facadeModuleId, so only its moduleIds can tell
    // which page it belongs to.
    const merged: BuiltFile[] = [
      ...built.filter((file) => !/^assets\/(detail|index)/.test(file.fileName)),
      {
        fileName: 'assets/my-order-detail.js',
        moduleIds: [
          '/app/src/pages/my/order/detail.ts',
          '/app/src/pages/my/order/detail.vue',
          '/app/src/pages/my/order/detail.vue?vue&type=script&setup=true&lang.ts',
          '/app/src/kits/shopping/orderOnly.ts',
        ],
        imports: ['assets/app.js'],
        css: ['assets/detail.css'],
        bytes: 2_500,
      },
      { fileName: 'assets/detail.css', bytes: 700 },
      // The entry holds the start page's modules: not a page's own files.
      {
        fileName: 'assets/index.js',
        isEntry: true,
        moduleIds: ['/app/src/main.ts', '/app/src/pages/login/index.ts'],
        imports: ['assets/runtime.js'],
        bytes: 40_000,
      },
    ];
    const asked: string[][] = [];
    const record = pageChunks(merged, (modules) => {
      asked.push([...modules].sort());
      return [];
    });
    // pages/login/index is absent although one of its modules is in the bundle, because the chunk
    // that holds it is the entry.
    expect(Object.keys(record.pages).sort()).toEqual(['pages/about/about', 'pages/my/order/detail']);
    expect((record.pages['pages/my/order/detail']?.needs ?? []).map((at) => record.files[at]).sort()).toEqual([
      '/assets/app.js',
      '/assets/detail.css',
      '/assets/my-order-detail.js',
      '/assets/vant.css',
      '/assets/vant.js',
    ]);
    // Only the page's two modules are handed on: the `?vue&type=script` piece of the .vue file and
    // the kit module in the same chunk are left out.
    expect(asked).toContainEqual(['/app/src/pages/my/order/detail.ts', '/app/src/pages/my/order/detail.vue']);
  });

  it("writes each page's own list of its files, named by its path, for a page opened cold", () => {
    const lists = pageFileLists(pageChunks(built, () => []));
    // The key is the page path with `page-files/` in front and `.json` behind, and the lists hold
    // file addresses instead of positions, so each can be read without the record.
    expect(Object.keys(lists).sort()).toEqual([
      'page-files/pages/about/about.json',
      'page-files/pages/my/order/detail.json',
    ]);
    expect(lists['page-files/pages/about/about.json']).toEqual(['/assets/about.js']);
    // The six are the files listed for this page in the first case: app.js, vant.js, vant.css,
    // both detail chunks and detail.css.
    expect(lists['page-files/pages/my/order/detail.json']).toHaveLength(6);
  });
});

describe('the parts a page opens on a tap', () => {
  // The statements open a popup whose picker comes on demand too; a kit also fetches code that is no part.
  const graph: Record<string, ModuleImports> = {
    '/app/src/pages/deposit/index/daylist.vue': {
      importedIds: ['/app/src/kits/deposit/StatementScreen.vue'],
      dynamicallyImportedIds: [],
    },
    '/app/src/kits/deposit/StatementScreen.vue': {
      importedIds: ['/app/src/components/dateRangePicker/DateRangePicker.vue', '/app/node_modules/vant/es/index.mjs'],
      dynamicallyImportedIds: ['/app/src/kits/deposit/readAhead.ts'],
    },
    '/app/src/components/dateRangePicker/DateRangePicker.vue': {
      importedIds: [],
      dynamicallyImportedIds: ['/app/src/components/laterLayers/DateRangePopup.vue'],
    },
    '/app/src/components/laterLayers/DateRangePopup.vue': {
      importedIds: [],
      dynamicallyImportedIds: ['/app/src/components/laterVant/picker.ts'],
    },
    '/app/node_modules/vant/es/index.mjs': {
      importedIds: [],
      dynamicallyImportedIds: ['/app/src/components/laterVant/picturePreview.ts'],
    },
  };
  // An id without an entry in the graph, such as picker.ts or readAhead.ts, answers null, so the
  // walk has to take a null as a module that leads nowhere.
  const info = (id: string) => graph[id] ?? null;

  it('are the loaders reached from its modules, and the parts those open in turn, and nothing else', () => {
    // From daylist.vue the static imports lead through StatementScreen.vue to DateRangePicker.vue,
    // whose dynamic import gives the popup, and the popup's own gives picker.ts. readAhead.ts is
    // imported dynamically too but is not listed, nor is picturePreview.ts, which is reached only
    // through a module in node_modules.
    expect(laterPartsOf(['/app/src/pages/deposit/index/daylist.vue'], info)).toEqual([
      '/app/src/components/laterLayers/DateRangePopup.vue',
      '/app/src/components/laterVant/picker.ts',
    ]);
    expect(laterPartsOf(['/app/src/kits/deposit/readAhead.ts'], info)).toEqual([]);
  });

  it("are recorded with their chunks' files, less the page's own and the entry's, also where a chunk holds a part it does not stand for", () => {
    const built: BuiltFile[] = [
      { fileName: 'assets/index.js', isEntry: true, imports: [], bytes: 40_000 },
      { fileName: 'assets/app.js', imports: [], bytes: 20_000 },
      { fileName: 'assets/vant-later.js', imports: ['assets/app.js'], css: ['assets/vant-later.css'], bytes: 14_000 },
      { fileName: 'assets/vant-later.css', bytes: 2_000 },
      {
        fileName: 'assets/popup.js',
        moduleIds: [
          '/app/src/components/laterLayers/DateRangePopup.vue',
          '/app/src/components/laterLayers/DateRangePopup.vue?css',
        ],
        imports: ['assets/vant-later.js', 'assets/index.js'],
        bytes: 1_200,
      },
      {
        fileName: 'assets/daylist.js',
        facadeModuleId: '/app/src/pages/deposit/index/daylist.vue',
        imports: ['assets/app.js'],
        bytes: 900,
      },
      { fileName: 'assets/about.js', facadeModuleId: '/app/src/pages/about/about.ts', imports: [], bytes: 600 },
    ];
    // The third callback names the parts a page opens later. Only the daylist page gets one here,
    // which leaves the about page to show what is recorded when there are none.
    const record = pageChunks(
      built,
      () => [],
      (modules) =>
        modules.some((id) => id.includes('daylist')) ? ['/app/src/components/laterLayers/DateRangePopup.vue'] : [],
    );
    const later = (path: string) => record.pages[path]?.later?.map((at) => record.files[at]).sort();
    // popup.js is found by the modules it holds, as it has no facadeModuleId, and brings
    // vant-later.js with its sheet. Of the other files it reaches, app.js is already among the
    // page's own needs and index.js is the entry, so both are left out.
    expect(later('pages/deposit/index/daylist')).toEqual([
      '/assets/popup.js',
      '/assets/vant-later.css',
      '/assets/vant-later.js',
    ]);
    // A page without later parts has no `later` field at all, rather than an empty list, so a
    // reader of the record must allow for its absence.
    expect(later('pages/about/about')).toBeUndefined();
    // A page opened cold lists its own files only.
    expect(pageFileLists(record)['page-files/pages/deposit/index/daylist.json']).toEqual([
      '/assets/daylist.js',
      '/assets/app.js',
    ]);
  });
});
