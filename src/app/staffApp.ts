import type { Component } from 'vue';
import type { Devices } from '../platform/devices';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Notices } from '../platform/notices';
import type { PageDefinition, PageHandlers } from '../platform/page';
import type { PageEntry } from '../platform/pageEntry';
import { PageStack, type LoadedPage } from '../platform/pageStack';
import type { Transport } from '../platform/transport';
import { createApi } from '../common/api/client';
import { createLocalStore } from '../common/localStore';
import { routes } from '../common/routeNames';
import type { AppServices } from '../common/definePage';
import type { Settings } from '../common/settings';
import { blankPage } from './blankPage';

type Definition = PageDefinition<object, PageHandlers, AppServices>;
export type LogicLoader = () => Promise<{ default: Definition }>;
export type ViewLoader = () => Promise<{ default: Component }>;

/** Page modules by file key, as import.meta.glob gives them. */
export interface PageModules {
  logic: Record<string, LogicLoader>;
  /** Absent where no view is rendered (logic tests). */
  views?: Record<string, ViewLoader>;
}

export interface PlatformParts extends PageModules {
  kv: KeyValueStore;
  transport: Transport;
  notices: Notices;
  devices: Devices;
  settings: Settings;
  /**
   * The modules of the other pages, where `logic` and `views` hold only those the app starts
   * with: fetched with the first page that is not among them.
   */
  loadPages?: () => Promise<PageModules | null>;
  /** The view of a page without one of its own, or how to fetch it when it is first needed. */
  fallbackView?: Component;
  loadFallbackView?: () => Promise<Component | null>;
  /** Whatever a page's frame needs beyond its own modules (the pull-down refresh), fetched with the page. */
  prepareFrame?: (entry: PageEntry) => Promise<unknown>;
  onError: (error: unknown) => void;
}

export interface StaffApp {
  stack: PageStack<AppServices>;
  services: AppServices;
  /** The launch handler: orientation, the stale category key, then the sign-in page as the only page. */
  start(): Promise<void>;
}

/** `pages/login/index` → `../pages/login/index.ts` (the keys import.meta.glob uses from src/app). */
export function moduleKey(path: string, extension: 'ts' | 'vue'): string {
  return `../${path}.${extension}`;
}

/**
 * Where the page stack gets its table: the rows it starts with, and the rest fetched with the first
 * navigation to a page not among them (so the first screen does not carry the whole table).
 */
export interface TableSource {
  table: readonly PageEntry[];
  loadTable?: () => Promise<readonly PageEntry[] | null>;
}

export function assembleStaffApp(parts: PlatformParts, tables: TableSource): StaffApp {
  const restOfTable = tables.loadTable;
  const store = createLocalStore(parts.kv);
  const api = createApi({
    apiBase: parts.settings.apiBase,
    timeoutMs: parts.settings.requestTimeoutMs,
    transport: parts.transport,
    store,
  });

  /** The modules that hold a page: those the app starts with, else the rest, fetched once. */
  async function modulesFor(path: string): Promise<PageModules> {
    const known = parts.logic[moduleKey(path, 'ts')] || parts.views?.[moduleKey(path, 'vue')];
    if (known || !parts.loadPages) return parts;
    const rest = await parts.loadPages();
    if (!rest) throw new Error(`the code of ${path} could not be fetched`);
    return rest;
  }

  async function fallbackView(): Promise<Component | null> {
    return parts.fallbackView ?? (await parts.loadFallbackView?.()) ?? null;
  }

  async function load(path: string, entry: PageEntry): Promise<LoadedPage<AppServices>> {
    const modules = await modulesFor(path);
    const logic = modules.logic[moduleKey(path, 'ts')];
    const view = modules.views?.[moduleKey(path, 'vue')];
    const [definition, component] = await Promise.all([
      logic ? logic().then((m) => m.default) : Promise.resolve(blankPage as Definition),
      view ? view().then((m) => m.default) : modules.views ? fallbackView() : Promise.resolve(null),
      parts.prepareFrame?.(entry),
    ]);
    return { definition, view: component };
  }

  const stack: PageStack<AppServices> = new PageStack<AppServices>({
    table: tables.table,
    // The rest of the table and the other pages' modules are fetched side by side, not one after the other.
    loadTable: restOfTable
      ? () => {
          void parts.loadPages?.();
          return restOfTable();
        }
      : undefined,
    load,
    services: () => services,
    leave: () => parts.devices.exit.leave(),
    onError: parts.onError,
  });

  const services: AppServices = {
    nav: stack,
    store,
    notices: parts.notices,
    api,
    device: parts.devices,
    settings: parts.settings,
  };

  return {
    stack,
    services,
    async start() {
      parts.devices.orientation.lockPortrait();
      // No screen reads this key; its removal is not waited for.
      queueMicrotask(() => parts.kv.remove('__CATEGORY_HOME__'));
      await stack.reset(routes.signIn);
    },
  };
}
