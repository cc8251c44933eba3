import type { LogicLoader } from './createApp';

/** Every page's logic module, each its own lazily loaded chunk. */
export const pageLogic = import.meta.glob(['../pages/**/*.ts', '!../pages/**/*.test.ts']) as Record<
  string,
  LogicLoader
>;
