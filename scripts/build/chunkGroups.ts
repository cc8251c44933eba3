import type { Plugin } from 'vite';
import { placeSharedModules, type PlacementRules } from './sharedPlacement.js';

/**
 * How the build groups the modules of the later screens into chunks. Left to itself the bundler
 * makes a chunk of every piece two screens share, and a screen's first open then waits for twenty
 * or thirty small files, six at a time over HTTP/1.1. Grouped, a screen's first open needs its own
 * chunks (logic, view, the view's style sheet) and the groups below, which the first screen's
 * warm-up has usually fetched already:
 *
 * - `vant`: the few Vant components nearly every screen draws at once (icon, button, cell, image, the
 *   empty list's picture), with Vant's helpers and base style sheet, and the parts of Vue's runtime cut
 *   out of the entry (which our views use too): a page opened cold waits for this and not for the rest;
 * - `vant-field`: the text field, drawn at once by the forms, the chat and the search screens only;
 * - `vant-more`: the other Vant components: popups, the dialog, the toast, … (most drawn closed, so a
 *   screen that shows one only after a tap fetches it through a loader, and a page opened cold does
 *   not wait for it);
 * - `vant-later`: the parts a screen shows only after a tap (pickers, image preview, swipe, number
 *   keyboard), fetched with the first of them (`components/laterVant`); the screens' popups and
 *   dialogs drawn closed at first come as chunks of their own too (`components/laterLayers`);
 * - `page-table`: the page table and the access rules, which a page opened cold waits for before it
 *   can ask for its own chunks, with the table of the pages' modules and the stand-ins of their
 *   devices, which it needs next: one file where there were four, each a round trip on a line of six
 *   connections. The devices' adapters are not in it: no page needs them to be drawn;
 * - `rich-text`: the sanitiser and the rich-text view, only on the screens that show an article;
 * - `requests`: the request and upload services, which the first screen fetches after it is drawn
 *   and whose first call waits for them: a small chunk, not the whole of `app`;
 * - `app`: our kits, components and common modules that most screens draw at once (placed by the
 *   pages that use them, `sharedPlacement.ts`), but for the few that serve one screen only and the
 *   form kits;
 * - `app-more`: the shared modules that fewer screens of several areas use; a shared module that only
 *   one area's screens use goes to that area's chunk, and one that a single screen uses stays with it;
 * - `app-forms`: the kits of the long forms (joining, its fields and photo boxes, the expansion codes,
 *   the phone sign-in form), which the lists, the wallet and most other screens never draw;
 * - `app-<area>`: the kits only one area's screens use (`AREA_KITS`), so that a page opened cold
 *   fetches its own area's kits and not the others';
 * - `regions`: the region table and the modules that read it, only on the screens with a region row.
 *
 * A module the first screen loads stays in the entry chunk, so that grouping never adds a byte to
 * the first screen.
 */
export const LATER_VANT_PARTS = [
  'picker',
  'picker-group',
  'date-picker',
  'area',
  'tabs',
  'tab',
  'sticky',
  'image-preview',
  'swipe',
  'swipe-item',
  'number-keyboard',
];

/** Vant's parts that nearly every screen draws at once, and the helpers every part uses. */
export const BASIC_VANT_PARTS = [
  'icon',
  'badge',
  'button',
  'loading',
  'cell',
  'cell-group',
  'image',
  'empty',
  'utils',
  'composables',
  'style',
  'locale',
];

const vantPart = /[\\/]node_modules[\\/]vant[\\/]es[\\/]([^\\/]+)[\\/]/;
const vant = /[\\/]node_modules[\\/](vant|@vant[\\/]use|@vant[\\/]popperjs)[\\/]/;
const ours = /[\\/]src[\\/](kits|components|common|shared|platform)[\\/]/;
/** The platform's modules: placed by their use like the rest of ours, and with no group where none is known. */
const platformModule = /[\\/]src[\\/]platform[\\/]/;
/**
 * The parts the later-Vant loaders fetch, and the popups and dialogs drawn closed at first: each a
 * chunk of its own (the loaders themselves, `laterVant/index.ts` and `laterLayers/laterLayer.ts`,
 * are drawn at once).
 */
export const laterVantLoaders =
  /[\\/]src[\\/]components[\\/](laterVant[\\/](?!index\.ts$)|laterLayers[\\/](?!laterLayer\.ts$))/;
const regionModules =
  /[\\/]node_modules[\\/]@vant[\\/]area-data[\\/]|[\\/]src[\\/]kits[\\/](form[\\/]region|shopping[\\/]addressForm)\.ts$|[\\/]src[\\/]shared[\\/](regions|address)\.ts$/;

/** The form kits, less the parts other kits share with them (the chat's photo uploads, the order's code). */
export const FORM_KITS = ['form', 'joining', 'expansionCode', 'signIn'];
const sharedFormModules = /[\\/]src[\\/]kits[\\/](form[\\/]photos\.ts|expansionCode[\\/]DrawnQrCode\.vue)($|\?)/;
const isFormKit = (id: string) => FORM_KITS.includes(kitFolder.exec(id)?.[1] ?? '') && !sharedFormModules.test(id);

/**
 * Modules of an area's kits that the area's first screen needs alone and pages of other areas
 * import (the wallet's service and theme, which 关于我们 shares): with `app`, so that neither waits
 * for the whole area.
 */
const sharedAreaModules = /[\\/]src[\\/]kits[\\/]deposit[\\/](depositService\.ts|depositTheme\.css)$/;

/** The parts of Vue's runtime that `vueLaterParts` cuts out of the entry into modules of their own. */
const vueLaterParts = /^\0vue-later:/;
/** Of those, what only popups use (Teleport, the transitions): with Vant's popups. */
const vuePopupParts = /^\0vue-popup:/;

/** Modules that sit in a kit to be tested on their own but serve one screen: they come with that screen. */
const oneScreenModules = /[\\/]src[\\/]kits[\\/]chat[\\/](outbox|poller)\.ts$/;

const requestModules = /[\\/]src[\\/]common[\\/]api[\\/](client|envelope|readAhead)\.ts$/;

const pageTableModules =
  /[\\/]src[\\/](common[\\/](pageTable|routes|entryAccess|signInCheck)|app[\\/](pageModules|pageDevices))\.ts$/;

/**
 * Kits that only one area's screens use, each area a chunk of its own, so that a page opened cold
 * does not fetch the other areas' kits. Matched by the kit's folder name wherever it sits under
 * `src/`, so that a kit moved between folders keeps its area; a kit named nowhere here goes with `app`.
 */
export const AREA_KITS: Record<string, string[]> = {
  delivery: ['delivery'],
  settings: ['settings', 'profile'],
  shopping: ['shopping', 'points'],
  salesman: ['home', 'team'],
  deposit: ['deposit', 'cashier'],
};

const kitFolder = /[\\/]src[\\/](?:[^\\/]+[\\/])*?kits[\\/]([^\\/]+)[\\/]/;
const areaOf = (id: string) => {
  const kit = kitFolder.exec(id)?.[1];
  return kit ? (Object.keys(AREA_KITS).find((area) => AREA_KITS[area]?.includes(kit)) ?? null) : null;
};

/** The rich-text view, its sanitiser and the screen built on them, on the few screens that show an article. */
const richText = /[\\/]node_modules[\\/]dompurify[\\/]|[\\/](RichText\.vue|richText\.ts|ExplanationScreen\.vue)($|\?)/;

const isLaterVant = (id: string) => LATER_VANT_PARTS.includes(vantPart.exec(id)?.[1] ?? '');
/** Vant's helper packages go with the basic parts; of Vant itself, the parts named above. */
const isBasicVant = (id: string) => {
  const part = vantPart.exec(id)?.[1];
  return part === undefined ? !/[\\/]@vant[\\/]popperjs[\\/]/.test(id) : BASIC_VANT_PARTS.includes(part);
};

/** Our modules that no narrower group takes: those the pages' use places (`sharedPlacement`). */
const isShared = (id: string) =>
  ours.test(id) &&
  !laterVantLoaders.test(id) &&
  !regionModules.test(id) &&
  !pageTableModules.test(id) &&
  !oneScreenModules.test(id) &&
  !richText.test(id) &&
  !requestModules.test(id) &&
  !isFormKit(id) &&
  (areaOf(id) === null || sharedAreaModules.test(id));

/** An area's own kits, which its chunk takes. */
const isAreaKit = (id: string) => areaOf(id) !== null && !regionModules.test(id) && !sharedAreaModules.test(id);

export const PLACEMENT_RULES: PlacementRules = {
  isShared,
  areaOf,
  keptInApp: (id) => sharedAreaModules.test(id),
  isAreaKit,
  isHeavy: (id) => (vant.test(id) && !isBasicVant(id)) || isFormKit(id) || regionModules.test(id),
};

/** The placement of the build under way, set once its module graph is known; until then, as before it. */
let placement = new Map<string, string | null>();
const placeOf = (id: string) =>
  placement.has(id) ? placement.get(id) : isAreaKit(id) ? `app-${areaOf(id)}` : platformModule.test(id) ? null : 'app';

/** Sets the placement the groups follow (the plugin does this at the end of each build). */
export function usePlacement(next: Map<string, string | null>): void {
  placement = next;
}

/**
 * The groups, most basic first. A group takes along the modules its modules import unless an
 * earlier group has them, so Vant's helpers go with `vant` and ours with `app`.
 */
export const CHUNK_GROUPS: { name: string; test: (id: string) => boolean }[] = [
  {
    name: 'vant',
    test: (id) => vueLaterParts.test(id) || (vant.test(id) && isBasicVant(id) && !regionModules.test(id)),
  },
  { name: 'vant-field', test: (id) => vantPart.exec(id)?.[1] === 'field' },
  {
    name: 'vant-more',
    test: (id) => vuePopupParts.test(id) || (vant.test(id) && !isLaterVant(id) && !regionModules.test(id)),
  },
  { name: 'vant-later', test: isLaterVant },
  { name: 'page-table', test: (id) => pageTableModules.test(id) },
  { name: 'rich-text', test: (id) => richText.test(id) },
  { name: 'requests', test: (id) => requestModules.test(id) },
  { name: 'app', test: (id) => isShared(id) && placeOf(id) === 'app' },
  { name: 'app-more', test: (id) => isShared(id) && placeOf(id) === 'app-more' },
  { name: 'app-forms', test: (id) => isFormKit(id) && areaOf(id) === null && !regionModules.test(id) },
  ...Object.keys(AREA_KITS).flatMap((area) =>
    [`app-${area}`, `app-${area}-more`].map((name) => ({
      name,
      test: (id: string) => (isShared(id) || isAreaKit(id)) && placeOf(id) === name,
    })),
  ),
  { name: 'regions', test: (id) => regionModules.test(id) },
];

/** The shared modules that only the pages of one folder use, a chunk for each folder (`pages-<folder>`). */
const folderGroup = (id: string): string | null => {
  const group = isShared(id) ? placeOf(id) : null;
  return group?.startsWith('pages-') ? group : null;
};

const pageFile = /[\\/]src[\\/]pages[\\/](.+?)\.(vue|ts)($|\?)/;

/**
 * The chunk of a page's own modules (its logic and its view, each a lazy import of its own), named
 * by the page's path: one file where there were two, on a page's first open and opened cold.
 */
export const pageChunkName = (id: string): string | null => {
  const path = pageFile.exec(id)?.[1];
  return path ? path.split(/[\\/]/).join('-') : null;
};

/** The grouping as a plugin: it learns which modules the entry loads, then sets the groups. */
export function chunkGroups(): Plugin {
  const initial = new Set<string>();
  return {
    name: 'chunk-groups',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // First, so that no later group takes one of the first screen's modules along.
                { name: 'index', test: (id: string) => initial.has(id), priority: CHUNK_GROUPS.length + 1 },
                ...CHUNK_GROUPS.map((group, i) => ({ ...group, priority: CHUNK_GROUPS.length - i })),
                {
                  name: folderGroup,
                  debugName: 'pages-<folder>',
                  test: (id: string) => folderGroup(id) !== null,
                  priority: 1,
                },
                // Last: each page's logic and view in one chunk, with what it alone imports.
                {
                  name: pageChunkName,
                  debugName: 'a page',
                  test: (id: string) => pageChunkName(id) !== null,
                  priority: 0,
                },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      initial.clear();
      const queue = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      while (queue.length > 0) {
        const id = queue.pop() as string;
        if (initial.has(id)) continue;
        initial.add(id);
        queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
      const ids = [...this.getModuleIds()].filter((id) => !initial.has(id));
      usePlacement(
        placeSharedModules(
          { ids, importsOf: (id) => (initial.has(id) ? [] : (this.getModuleInfo(id)?.importedIds ?? [])) },
          PLACEMENT_RULES,
        ),
      );
    },
    generateBundle(_options, bundle) {
      // A page's chunk takes along what it imports that no group takes; should two pages share such
      // a module, one page's chunk would bring the other's code along. The build says so instead.
      const pageChunks = Object.values(bundle).filter(
        (file) => file.type === 'chunk' && !file.isEntry && file.moduleIds.some((id) => pageChunkName(id) !== null),
      );
      const names = new Set(pageChunks.map((file) => file.fileName));
      for (const file of pageChunks) {
        const other = file.type === 'chunk' ? file.imports.find((name) => names.has(name)) : undefined;
        if (other) this.error(`${file.fileName} imports ${other}: give the modules both pages use a group`);
      }
    },
  };
}
