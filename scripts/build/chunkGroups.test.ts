import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { filesUnder } from './iconFont/usedIcons';
import { CHUNK_GROUPS } from './chunkGroups';

const groupOf = (id: string) => CHUNK_GROUPS.find((group) => group.test(id))?.name ?? null;

describe('the chunk groups', () => {
  it.each([
    ['/app/node_modules/vant/es/button/Button.mjs', 'vant'],
    ['/app/node_modules/vant/es/style/base.css', 'vant'],
    ['/app/node_modules/@vant/use/dist/index.esm.mjs', 'vant'],
    ['/app/node_modules/vant/es/picker-group/PickerGroup.mjs', 'vant-later'],
    ['/app/node_modules/vant/es/image-preview/ImagePreview.mjs', 'vant-later'],
    ['/app/node_modules/vant/es/swipe-item/SwipeItem.mjs', 'vant-later'],
    ['/app/src/kits/deposit/depositService.ts', 'app'],
    ['/app/src/components/ModalDialog.vue', 'app'],
    ['/app/src/common/pagedList.ts', 'app'],
    ['/app/src/common/pageTable.ts', 'page-table'],
    ['/app/src/common/entryAccess.ts', 'page-table'],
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
      const code = readFileSync(path, 'utf8');
      for (const [, names] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
        for (const item of (names ?? '').split(',')) {
          const name = item.trim().split(/\s+as\s+/)[0] ?? '';
          if (LATER_NAMES.includes(name)) offenders.push(`${file}: ${name}`);
        }
      }
      const styles = code.matchAll(/['"]vant\/es\/([a-z-]+)\/style/g);
      for (const [, part] of styles)
        if (groupOf(`/node_modules/vant/es/${part}/x.mjs`) === 'vant-later') offenders.push(`${file}: ${part} style`);
    }
    expect(offenders).toEqual([]);
  });
});
