import { START_PAGE } from '../common/startPage';
import startLogic from '../pages/login/index';
import StartView from '../pages/login/index.vue';
import { moduleKey, type LogicLoader, type ViewLoader } from './staffApp';

// The start page is built into the entry chunk with the shell. Listed here as a dynamic import, it
// would make the entry carry a module object for it, and with that the bundler's helpers as a file
// of their own on the first screen; so it is taken by name instead (the glob patterns cannot read
// START_PAGE: keep the two in step, the start-up test fails on a page without its modules).

/** Every page's logic module, each its own lazily loaded chunk. */
export const pageLogic: Record<string, LogicLoader> = {
  ...(import.meta.glob(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/login/index.ts']) as Record<
    string,
    LogicLoader
  >),
  [moduleKey(START_PAGE.path, 'ts')]: () => Promise.resolve({ default: startLogic }),
};

/** Every page's view, each its own lazily loaded chunk. */
export const pageViews: Record<string, ViewLoader> = {
  ...(import.meta.glob(['../pages/**/*.vue', '!../pages/login/index.vue']) as Record<string, ViewLoader>),
  [moduleKey(START_PAGE.path, 'vue')]: () => Promise.resolve({ default: StartView }),
};
