import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { filesUnder } from './iconFont/usedIcons';
import { AREA_KITS, CHUNK_GROUPS, pageChunkName, usePlacement } from './chunkGroups';

const groupOf = (id: string) => CHUNK_GROUPS.find((group) => group.test(id))?.name ?? null;

describe('the chunk groups', () => {
  it.each([
    ['/app/node_modules/vant/es/button/Button.mjs', 'vant'],
    ['/app/node_modules/vant/es/style/base.css', 'vant'],
    ['/app/node_modules/@vant/use/dist/index.esm.mjs', 'vant'],
    ['/app/node_modules/vant/es/icon/Icon.mjs', 'vant'],
    ['/app/node_modules/vant/es/utils/create.mjs', 'vant'],
    ['\0vue-later:runtime-dom', 'vant'],
    // Drawn closed (popups, dialogs) or on few screens (fields): apart from what every page opened cold waits for.
    ['/app/node_modules/vant/es/popup/Popup.mjs', 'vant-more'],
    ['/app/node_modules/vant/es/overlay/Overlay.mjs', 'vant-more'],
    ['/app/node_modules/vant/es/dialog/Dialog.mjs', 'vant-more'],
    ['/app/node_modules/vant/es/field/style/index.mjs', 'vant-field'],
    ['/app/node_modules/vant/es/field/Field.mjs', 'vant-field'],
    // Drawn at once on fewer screens: apart, so that a page opened cold without them does not wait for them.
    ['/app/node_modules/vant/es/pull-refresh/PullRefresh.mjs', 'vant-more'],
    ['/app/node_modules/vant/es/action-sheet/style/index.mjs', 'vant-more'],
    ['/app/node_modules/@vant/popperjs/dist/index.esm.mjs', 'vant-more'],
    ['/app/node_modules/vant/es/picker-group/PickerGroup.mjs', 'vant-later'],
    ['/app/node_modules/vant/es/image-preview/ImagePreview.mjs', 'vant-later'],
    ['/app/node_modules/vant/es/swipe-item/SwipeItem.mjs', 'vant-later'],
    // Each area's own kits, wherever the kit's folder sits.
    ['/app/src/kits/delivery/outbox.ts', 'app-delivery'],
    ['/app/src/kits/shopping/orderDetail.ts', 'app-shopping'],
    ['/app/src/kits/settings/settingsRows.ts', 'app-settings'],
    ['/app/src/kits/home/HomeScreen.vue?vue&type=style&index=0&scoped=1&lang.css', 'app-salesman'],
    ['/app/src/kits/team/TeamList.vue', 'app-salesman'],
    ['/app/src/kits/deposit/records.ts', 'app-deposit'],
    // What the wallet needs alone, and 关于我们 imports, goes with the shared kits.
    ['/app/src/kits/deposit/depositService.ts', 'app'],
    ['/app/src/kits/deposit/depositTheme.css', 'app'],
    ['/app/src/kits/cashier/cashier.ts', 'app-deposit'],
    // Kits that several areas share stay with everything else.
    ['/app/src/kits/expansionCode/DrawnQrCode.vue', 'app'],
    ['/app/src/kits/expansionCode/DrawnQrCode.vue?vue&type=script&setup=true&lang.ts', 'app'],
    // The long forms' kits, but for what other kits share with them.
    ['/app/src/kits/form/rows.ts', 'app-forms'],
    ['/app/src/kits/joining/storeForm.ts', 'app-forms'],
    ['/app/src/kits/signIn/PhoneSignInForm.vue', 'app-forms'],
    ['/app/src/kits/form/photos.ts', 'app'],
    ['/app/node_modules/dompurify/dist/purify.es.mjs', 'rich-text'],
    ['/app/src/components/RichText.vue', 'rich-text'],
    ['/app/src/kits/delivery/ExplanationScreen.vue', 'rich-text'],
    ['/app/src/components/ModalDialog.vue', 'app'],
    ['/app/src/common/pagedList.ts', 'app'],
    ['/app/src/common/pageTable.ts', 'page-table'],
    // Fetched after the first screen is drawn, and awaited by the first call: apart from the rest.
    ['/app/src/common/api/client.ts', 'requests'],
    ['/app/src/common/api/envelope.ts', 'requests'],
    ['/app/src/common/entryAccess.ts', 'page-table'],
    ['/app/src/app/pageModules.ts', 'page-table'],
    ['/app/src/app/pageDevices.ts', 'page-table'],
    // The devices' adapters come after the first page is drawn, in a chunk of their own.
    ['/app/src/platform/web/imagePicker/imagePicker.ts', null],
    ['/app/src/app/tapDevices.ts', null],
    // Loaded on first use: each stays a chunk of its own, and grouped with the screens it would not be.
    ['/app/src/components/laterVant/picker.ts', null],
    ['/app/node_modules/qrcode/lib/browser.js', null],
    ['/app/node_modules/@vant/area-data/dist/index.mjs', 'regions'],
    ['/app/src/kits/form/region.ts', 'regions'],
    ['/app/src/kits/shopping/addressForm.ts', 'regions'],
    ['/app/src/pages/my/about.ts', null],
    ['/app/src/kits/chat/chatLines.ts', 'app'],
    ['/app/src/kits/chat/outbox.ts', null],
    ['/app/src/kits/chat/poller.ts', null],
  ])('puts %s in %s', (id, group) => {
    expect(groupOf(id)).toBe(group);
  });
});

describe("a page's own chunk", () => {
  it.each([
    ['/app/src/pages/deposit/index/index.ts', 'deposit-index-index'],
    ['/app/src/pages/deposit/index/index.vue', 'deposit-index-index'],
    ['/app/src/pages/deposit/index/index.vue?vue&type=script&setup=true&lang.ts', 'deposit-index-index'],
    ['/app/src/pages/deposit/index/daylist.vue?vue&type=style&index=0&scoped=1&lang.css', 'deposit-index-daylist'],
    ['/app/src/kits/deposit/records.ts', null],
    ['/app/node_modules/vant/es/index.mjs', null],
  ])('takes %s into %s', (id, name) => {
    expect(pageChunkName(id)).toBe(name);
  });
});

describe('the groups of the shared modules', () => {
  it("follow the build's placement, and take the rest as before", () => {
    const ids = {
      more: '/app/src/components/PersonAvatar.vue',
      area: '/app/src/components/dateRangePicker/DateRangePicker.vue',
      alone: '/app/src/common/scanCode.ts',
      unplaced: '/app/src/common/formats.ts',
      layer: '/app/src/platform/web/windowLayers.ts',
      field: '/app/src/kits/deposit/AmountCard.vue',
    };
    usePlacement(
      new Map([
        [ids.more, 'app-more'],
        [ids.area, 'app-deposit'],
        [ids.alone, null],
        [ids.layer, 'app'],
        [ids.field, 'app-deposit-more'],
      ]),
    );
    try {
      expect(Object.values(ids).map(groupOf)).toEqual([
        'app-more',
        'app-deposit',
        null,
        'app',
        'app',
        'app-deposit-more',
      ]);
      // An area's kit one page alone uses goes with it; the narrower groups keep theirs whatever it says.
      usePlacement(
        new Map([
          ['/app/src/kits/deposit/records.ts', null],
          ['/app/src/common/pageTable.ts', 'app-more'],
        ]),
      );
      expect(groupOf('/app/src/kits/deposit/records.ts')).toBeNull();
      expect(groupOf('/app/src/kits/deposit/cashOut.ts')).toBe('app-deposit');
      expect(groupOf('/app/src/common/pageTable.ts')).toBe('page-table');
    } finally {
      usePlacement(new Map());
    }
  });
});

/** Vant's parts a screen shows only after a tap; imported anywhere else, they would come with its first open. */
const LATER_NAMES = [
  'Picker',
  'PickerGroup',
  'DatePicker',
  'TimePicker',
  'Area',
  'ImagePreview',
  'showImagePreview',
  'Swipe',
  'SwipeItem',
  'NumberKeyboard',
  'Tabs',
  'Tab',
];

describe('the Vant parts shown after a tap', () => {
  it('are imported only by their loaders (and the location sheet, itself fetched on use)', () => {
    const src = join(process.cwd(), 'src');
    const allowed = (file: string) =>
      file.startsWith('components/laterVant/') ||
      file === 'platform/web/location/LocationChooser.vue' ||
      file.endsWith('.test.ts');
    const offenders: string[] = [];
    for (const path of filesUnder(src, (p) => /\.(ts|vue)$/.test(p))) {
      const file = relative(src, path).split('\\').join('/');
      if (allowed(file)) continue;
      const { names, styles } = vantImports(readFileSync(path, 'utf8'));
      for (const name of names) if (LATER_NAMES.includes(name)) offenders.push(`${file}: ${name}`);
      for (const part of styles)
        if (groupOf(`/node_modules/vant/es/${part}/x.mjs`) === 'vant-later') offenders.push(`${file}: ${part} style`);
    }
    expect(offenders).toEqual([]);
  });
});

/** The Vant components a module imports (types left out), and the parts whose style sheets it imports. */
function vantImports(code: string): { names: string[]; styles: string[] } {
  const names: string[] = [];
  for (const [, list] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const item of (list ?? '').split(',')) {
      const name = item.trim().split(/\s+as\s+/)[0] ?? '';
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  const styles = [...code.matchAll(/['"]vant\/es\/([a-z-]+)\/style/g)].map(([, part]) => part ?? '');
  return { names, styles };
}

/** Vant's layers, which a screen draws closed until a tap opens them. */
const LAYER_NAMES = ['Popup', 'Dialog', 'ActionSheet', 'Overlay'];
const LAYER_STYLES = ['popup', 'dialog', 'action-sheet', 'overlay'];
/** Where the kits and components of the lists, the orders, the wallet, the statements and the chat sit. */
const LAYER_FREE_FOLDERS = [
  'components/',
  'kits/shopping/',
  'kits/deposit/',
  'kits/cashier/',
  'kits/lists/',
  'kits/chat/',
];
const LAYER_FOLDER = 'components/laterLayers/';

describe('the popups and dialogs drawn closed at first', () => {
  const src = join(process.cwd(), 'src');
  const sources = () =>
    filesUnder(src, (p) => /\.(ts|vue)$/.test(p) && !/\.test\.ts$/.test(p)).map((path) => ({
      file: relative(src, path).split('\\').join('/'),
      path,
      code: readFileSync(path, 'utf8'),
    }));

  it("come from Vant only in their own chunks, never with the shared components' or those kits' modules", () => {
    const offenders: string[] = [];
    for (const { file, code } of sources()) {
      if (file.startsWith(LAYER_FOLDER) || !LAYER_FREE_FOLDERS.some((folder) => file.startsWith(folder))) continue;
      const { names, styles } = vantImports(code);
      for (const name of names) if (LAYER_NAMES.includes(name)) offenders.push(`${file}: ${name}`);
      for (const part of styles) if (LAYER_STYLES.includes(part)) offenders.push(`${file}: ${part} style`);
    }
    expect(offenders).toEqual([]);
  });

  it('are fetched by their loaders, and imported statically only by the notices, which are fetched on use themselves', () => {
    const offenders: string[] = [];
    for (const { file, path, code } of sources()) {
      if (file.startsWith(LAYER_FOLDER) || file === 'app/NoticeLayer.vue') continue;
      for (const [statement, specifier] of code.matchAll(/import\s[^'";]*?from\s*['"](\.[^'"]+)['"]/g)) {
        if (/^import\s+type\s/.test(statement)) continue;
        const target = relative(src, resolve(dirname(path), specifier ?? ''))
          .split('\\')
          .join('/');
        if (target.startsWith(LAYER_FOLDER) && target.endsWith('.vue')) offenders.push(`${file} → ${target}`);
      }
    }
    expect(offenders).toEqual([]);
  });
});

describe("an area's kits", () => {
  it('are imported only by that area and by pages: anything else would bring the area to every page', () => {
    const src = join(process.cwd(), 'src');
    const areaOfFile = (file: string) => {
      const kit = /^kits\/([^/]+)\//.exec(file)?.[1];
      return Object.keys(AREA_KITS).find((area) => kit && AREA_KITS[area]?.includes(kit)) ?? null;
    };
    const offenders: string[] = [];
    for (const path of filesUnder(src, (p) => /\.(ts|vue)$/.test(p) && !/\.test\.ts$/.test(p))) {
      const file = relative(src, path).split('\\').join('/');
      if (file.startsWith('pages/')) continue;
      const code = readFileSync(path, 'utf8');
      for (const [, specifier] of code.matchAll(/import\s[^'";]*?from\s*['"](\.[^'"]+)['"]/g)) {
        if (/^import\s+type\s/.test(specifier ?? '')) continue;
        const target = relative(src, resolve(dirname(path), specifier ?? ''))
          .split('\\')
          .join('/');
        const area = areaOfFile(`${target}/`) ?? areaOfFile(target);
        if (area && area !== areaOfFile(file)) offenders.push(`${file} → ${target}`);
      }
    }
    expect(offenders).toEqual([]);
  });
});

describe('the form kits', () => {
  it('are imported only by pages, areas and themselves: anything else would bring them to the lists and the wallet', () => {
    const src = join(process.cwd(), 'src');
    const idOf = (file: string) => `/app/src/${/\.(ts|vue)$/.test(file) ? file : `${file}.ts`}`;
    const offenders: string[] = [];
    for (const path of filesUnder(src, (p) => /\.(ts|vue)$/.test(p) && !/\.test\.ts$/.test(p))) {
      const file = relative(src, path).split('\\').join('/');
      // The shell's own modules are in the entry (which takes a module it imports whatever its group) or load apart.
      if (/^(pages|app)\//.test(file) || groupOf(idOf(file))?.startsWith('app-')) continue;
      const code = readFileSync(path, 'utf8');
      for (const [statement, specifier] of code.matchAll(/import\s[^'";]*?from\s*['"](\.[^'"]+)['"]/g)) {
        if (/^import\s+type\s/.test(statement)) continue;
        const target = relative(src, resolve(dirname(path), specifier ?? ''))
          .split('\\')
          .join('/');
        if (groupOf(idOf(target)) === 'app-forms') offenders.push(`${file} → ${target}`);
      }
    }
    expect(offenders).toEqual([]);
  });
});
