import type { Component } from 'vue';
import type { Devices } from '../platform/devices';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Notices } from '../platform/notices';
import type { PageDefinition, PageHandlers } from '../platform/page';
import { PageStack, type LoadedPage } from '../platform/pageStack';
import type { Transport } from '../platform/transport';
import { createApi } from '../common/api/client';
import { createLocalStore } from '../common/localStore';
import { pageTable } from '../common/pageTable';
import { routes } from '../common/routes';
import { pageForAddress } from '../common/entryAccess';
import { AT_START } from '../platform/web/history';
import type { AppServices } from '../common/definePage';
import type { Settings } from '../common/settings';
import { tellPageLoadFailure } from './pageLoadFailure';

type Definition = PageDefinition<object, PageHandlers, AppServices>;
export type LogicLoader = () => Promise<{ default: Definition }>;
export type ViewLoader = () => Promise<{ default: Component }>;

export interface PlatformParts {
  kv: KeyValueStore;
  transport: Transport;
  notices: Notices;
  devices: Devices;
  settings: Settings;
  /** Page logic modules by file key, as import.meta.glob gives them. */
  logic: Record<string, LogicLoader>;
  /** Page views by file key; absent where no view is rendered (logic tests). */
  views?: Record<string, ViewLoader>;
  onError: (error: unknown) => void;
  /** Why a page's code could not be loaded; without it, the network is blamed. */
  whyNotLoaded?: () => Promise<'network' | 'newVersion'>;
  /** Loads the app afresh (the new version); absent where there is nothing to reload. */
  reload?: () => void;
}

/** A page whose code takes longer than this to arrive shows the loading overlay meanwhile. */
export const SLOW_PAGE_MS = 400;

export interface StaffApp {
  stack: PageStack<AppServices>;
  services: AppServices;
  /**
   * The launch handler: orientation, the stale category key, then the first page as the only page:
   * the sign-in page, or the page of the address the app was opened at (a link from outside, a
   * reload), under the access rules of `pageForAddress`.
   */
  start(address?: string): Promise<void>;
}

/** `pages/login/index` → `../pages/login/index.ts` (the keys import.meta.glob uses from src/app). */
export function moduleKey(path: string, extension: 'ts' | 'vue'): string {
  return `../${path}.${extension}`;
}

export function createStaffApp(parts: PlatformParts): StaffApp {
  const store = createLocalStore(parts.kv);
  const api = createApi({
    apiBase: parts.settings.apiBase,
    timeoutMs: parts.settings.requestTimeoutMs,
    transport: parts.transport,
    store,
  });

  /** Every page of the table has its logic and its view (see the start-up test); a missing one is a fault of the build. */
  function screenOf(path: string): { logic: LogicLoader; view: ViewLoader | undefined } {
    const logic = parts.logic[moduleKey(path, 'ts')];
    const view = parts.views?.[moduleKey(path, 'vue')];
    if (!logic || (parts.views && !view)) throw new Error(`the page ${path} has no screen`);
    return { logic, view };
  }

  async function loadModules({ logic, view }: ReturnType<typeof screenOf>): Promise<LoadedPage<AppServices>> {
    const [definition, component] = await Promise.all([
      logic().then((m) => m.default),
      view ? view().then((m) => m.default) : Promise.resolve(null),
    ]);
    return { definition, view: component };
  }

  /**
   * A page's code, as the stack asks for it. A slow network shows the loading overlay while it comes;
   * one that cannot be loaded (offline, or a new build on the server) is told to the user, and the
   * navigation fails with the stack as it was.
   */
  async function load(path: string): Promise<LoadedPage<AppServices>> {
    const screen = screenOf(path);
    let overlay = false;
    const slow = setTimeout(() => {
      overlay = true;
      parts.notices.showLoading('加载中...');
    }, SLOW_PAGE_MS);
    try {
      return await loadModules(screen);
    } catch (error) {
      const reason = (await parts.whyNotLoaded?.()) ?? 'network';
      void tellPageLoadFailure(parts.notices, reason, () => parts.reload?.());
      throw error;
    } finally {
      clearTimeout(slow);
      if (overlay) parts.notices.hideLoading();
    }
  }

  const stack: PageStack<AppServices> = new PageStack<AppServices>({
    table: pageTable,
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
    async start(address = '/') {
      parts.devices.orientation.lockPortrait();
      // No screen reads this key; its removal is not waited for.
      queueMicrotask(() => parts.kv.remove('__CATEGORY_HOME__'));
      if (!(await stack.reset(pageForAddress(services, address), AT_START))) await stack.reset(routes.signIn, AT_START);
    },
  };
}
