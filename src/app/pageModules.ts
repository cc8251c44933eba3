import type { LogicLoader, ViewLoader } from './staffApp';

/** Every page's logic module, each its own lazily loaded chunk. */
export const pageLogic = import.meta.glob(['../pages/**/*.ts', '!../pages/**/*.test.ts']) as Record<
  string,
  LogicLoader
>;

/** Every page's view, each its own lazily loaded chunk. */
export const pageViews = import.meta.glob('../pages/**/*.vue') as Record<string, ViewLoader>;
