import type { InjectionKey } from 'vue';
import type { Devices } from '../platform/devices';
import type { Notices } from '../platform/notices';
import { definePageFor, type PageContext } from '../platform/page';
import type { Api } from './api/client';
import type { LocalStore } from './localStore';
import type { PageTarget } from './routes';
import type { Settings } from './settings';

/** The four navigation operations, over the pages of the table: any other path fails the type check. */
export interface AppNavigation {
  open(target: PageTarget): Promise<boolean>;
  replace(target: PageTarget): Promise<boolean>;
  reset(target: PageTarget): Promise<boolean>;
  back(): Promise<boolean>;
}

/** Everything a page's logic can reach of the app. */
export interface AppServices {
  nav: AppNavigation;
  store: LocalStore;
  notices: Notices;
  api: Api;
  device: Devices;
  settings: Settings;
}

/** The app's services, as the shell lends them to the views drawn inside it (the rich-text view's links). */
export const APP_SERVICES: InjectionKey<AppServices> = Symbol('app services');

/** Declares one screen: its data record and its setup, which returns lifecycle hooks and handlers. */
export const definePage = definePageFor<AppServices>();

/** The instance of a page as its logic and the shared services see it. */
export type Page<D extends object> = PageContext<D, AppServices>;
