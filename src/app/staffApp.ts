import type { Component } from 'vue';
import type { Devices } from '../platform/devices';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Notices } from '../platform/notices';
import type { PageDefinition, PageHandlers } from '../platform/page';
import type { PageEntry } from '../platform/pageEntry';
import { PageStack, type LoadedPage } from '../platform/pageStack';
import type { Transport } from '../platform/transport';
import { AT_START } from '../platform/web/history';
import { createLazyApi } from './lazyApi';
import type { Api, ApiOptions } from '../common/api/client';
import { createLocalStore } from '../common/localStore';
import { startRoutes as routes } from '../common/startRoutes';
import type { AppServices } from '../common/definePage';
import type { Settings } from '../common/settings';
import { tellPageLoadFailure } from './pageLoadFailure';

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
   * with: fetched with the first page that is not among them. Null when they could not be had.
   */
  loadPages?: () => Promise<PageModules | null>;
  /** Whatever a page's frame needs beyond its own modules (the pull-down refresh), fetched with the page. */
  prepareFrame?: (entry: PageEntry) => Promise<unknown>;
  onError: (error: unknown) => void;
  /** Why a page's code could not be loaded; without it, the network is blamed. */
  whyNotLoaded?: () => Promise<'network' | 'newVersion'>;
  /** Loads the app afresh (the new version); absent where there is nothing to reload. */
  reload?: () => void;
  /**
   * How the request and upload services are made; without it their code is fetched apart from the
   * first screen's (`createLazyApi`). Tests give the plain `createApi`, whose calls start at once.
   */
  makeApi?: (options: ApiOptions) => Api;
}

/** A page whose code takes longer than this to arrive shows the loading overlay meanwhile. */
export const SLOW_PAGE_MS = 400;

export interface StaffApp {
  stack: PageStack<AppServices>;
  services: AppServices;
  /**
   * The launch handler: orientation, the stale category key, then the first page as the only page:
   * the sign-in page, or the page of the address the app was opened at (a link from outside, a
   * reload), under the access rules of `pageFor`.
   */
  start(address?: string): Promise<void>;
  /** Where what the app's code throws is reported: the platform's `onError`. */
  onError(error: unknown): void;
}

/** `pages/login/index` → `../pages/login/index.ts` (the keys import.meta.glob uses from src/app). */
export function moduleKey(path: string, extension: 'ts' | 'vue'): string {
  return `../${path}.${extension}`;
}

/**
 * Where the page stack gets its table, and how an address from outside becomes a page. The table
 * may hold only the pages the app starts with; the rest is then fetched with the first navigation
 * to a page not among them, so that the first screen does not carry the whole table.
 */
export interface TableSource {
  table: readonly PageEntry[];
  loadTable?: () => Promise<readonly PageEntry[] | null>;
  /** The page an address opens under the app's access rules. */
  pageFor(app: AppServices, address: string): string | Promise<string>;
}

export function assembleStaffApp(parts: PlatformParts, tables: TableSource): StaffApp {
  const restOfTable = tables.loadTable;
  const store = createLocalStore(parts.kv);
  const api = (parts.makeApi ?? createLazyApi)({
    apiBase: parts.settings.apiBase,
    timeoutMs: parts.settings.requestTimeoutMs,
    transport: parts.transport,
    store,
  });

  /** The modules that hold a page: those the app starts with, else the rest, fetched once. */
  async function modulesFor(path: string): Promise<PageModules> {
    if (parts.logic[moduleKey(path, 'ts')] || !parts.loadPages) return parts;
    const rest = await parts.loadPages();
    if (!rest) throw new Error(`the code of ${path} could not be fetched`);
    return rest;
  }

  /** A page of the table without its logic or view in the build: a fault of the build, not of the network. */
  class MissingScreen extends Error {}

  /** Every page of the table has its logic and its view (see the start-up test); a missing one is a fault of the build. */
  async function screenOf(path: string): Promise<{ logic: LogicLoader; view: ViewLoader | undefined }> {
    const modules = await modulesFor(path);
    const logic = modules.logic[moduleKey(path, 'ts')];
    const view = modules.views?.[moduleKey(path, 'vue')];
    if (!logic || (modules.views && !view)) throw new MissingScreen(`the page ${path} has no screen`);
    return { logic, view };
  }

  async function loadModules(path: string, entry: PageEntry): Promise<LoadedPage<AppServices>> {
    const { logic, view } = await screenOf(path);
    const [definition, component] = await Promise.all([
      logic().then((m) => m.default),
      view ? view().then((m) => m.default) : Promise.resolve(null),
      parts.prepareFrame?.(entry),
    ]);
    return { definition, view: component };
  }

  /**
   * A page's code, as the stack asks for it. A slow network shows the loading overlay while it comes;
   * one that cannot be loaded (offline, or a new build on the server) is told to the user, and the
   * navigation fails with the stack as it was.
   */
  async function load(path: string, entry: PageEntry): Promise<LoadedPage<AppServices>> {
    let overlay = false;
    const slow = setTimeout(() => {
      overlay = true;
      parts.notices.showLoading('加载中...');
    }, SLOW_PAGE_MS);
    try {
      return await loadModules(path, entry);
    } catch (error) {
      if (!(error instanceof MissingScreen)) {
        const reason = (await parts.whyNotLoaded?.()) ?? 'network';
        void tellPageLoadFailure(parts.notices, reason, () => parts.reload?.());
      }
      throw error;
    } finally {
      clearTimeout(slow);
      if (overlay) parts.notices.hideLoading();
    }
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
    onError: parts.onError,
    async start(address = '/') {
      parts.devices.orientation.lockPortrait();
      // No screen reads this key; its removal is not waited for.
      queueMicrotask(() => parts.kv.remove('__CATEGORY_HOME__'));
      const first = await Promise.resolve(tables.pageFor(services, address)).catch(() => routes.signIn);
      if (!(await stack.reset(first, AT_START))) await stack.reset(routes.signIn, AT_START);
    },
  };
}
