import type { Dialler } from '../devices';

// Web adapter of the phone dialler.
export function createWebDialler(): Dialler {
  return {
    call() {},
  };
}
