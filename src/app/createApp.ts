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
import type { AppServices } from '../common/definePage';
import type { Settings } from '../common/settings';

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

export function createStaffApp(parts: PlatformParts): StaffApp {
  const store = createLocalStore(parts.kv);
  const api = createApi({
    apiBase: parts.settings.apiBase,
    timeoutMs: parts.settings.requestTimeoutMs,
    transport: parts.transport,
    store,
  });

  /** Every page of the table has its logic and its view (see the start-up test); a missing one is a fault of the build. */
  async function load(path: string): Promise<LoadedPage<AppServices>> {
    const logic = parts.logic[moduleKey(path, 'ts')];
    const view = parts.views?.[moduleKey(path, 'vue')];
    if (!logic || (parts.views && !view)) throw new Error(`the page ${path} has no screen`);
    const [definition, component] = await Promise.all([
      logic().then((m) => m.default),
      view ? view().then((m) => m.default) : Promise.resolve(null),
    ]);
    return { definition, view: component };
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
    async start() {
      parts.devices.orientation.lockPortrait();
      // No screen reads this key; its removal is not waited for.
      queueMicrotask(() => parts.kv.remove('__CATEGORY_HOME__'));
      await stack.reset(routes.signIn);
    },
  };
}
