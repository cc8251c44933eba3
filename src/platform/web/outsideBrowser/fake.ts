/*
 * Stands in for the outside browser by adding each URL to the caller's state; no page opens.
 */
import type { OutsideBrowser } from '../../devices';

/** Addresses opened outside the app. */
export const fakeOutsideBrowserState = () => ({ opened: [] as string[] });

export function createFakeOutsideBrowser(state: ReturnType<typeof fakeOutsideBrowserState>): OutsideBrowser {
  return {
    open(url) {
      state.opened.push(url);
    },
  };
}
