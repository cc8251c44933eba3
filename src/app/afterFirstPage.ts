import type { StaffApp } from './staffApp';
import type { createWebPlatform } from './webPlatform';
import type { WebHistory } from '../platform/web/history';
import { browserSignals, firstPageSettled } from './firstPageSettled';
import { askToUpdate } from './newVersionPrompt';

export interface FirstPageParts {
  staff: StaffApp;
  platform: ReturnType<typeof createWebPlatform>;
  history: WebHistory;
  /** The start page's path: on it, one-tap sign-in and its flow are fetched too. */
  start: string;
  /** What the first tap may need beside the platform's own: the table, the access rules, the one-tap flow. */
  loadFirstTap: (onStartPage: boolean) => void;
}

// The warm-up and the service worker's precache take the network from whatever page opened first
// (a reload, a link, a redirect after sign-in): they wait until that page has its code, its answers
// and its pictures, and the browser is idle (a page that keeps calling is given 10 s). Then what the
// first tap needs is fetched. None of it is needed to draw the first screen, so it comes after it.
const WARM_UP_WAITS_AT_MOST_MS = 10_000;

export function warmUpAfterFirstPage({ staff, platform, history, start, loadFirstTap }: FirstPageParts): void {
  const pageSettled = () =>
    Promise.race([
      firstPageSettled({ navigation: () => staff.stack.idle(), calls: () => platform.callsQuiet(), ...browserSignals }),
      new Promise((resolve) => setTimeout(resolve, WARM_UP_WAITS_AT_MOST_MS)),
    ]);
  void pageSettled().then(() => {
    const onSignIn = staff.stack.top?.path === start;
    platform.warmUp({ oneTap: onSignIn });
    // The adapters of the devices that act inside a tap (the image picker, the dialler, …), after the
    // other pages' modules: the page devices' first use finds them here.
    void platform
      .loadPages?.()
      .then(() => import('./tapDevices'))
      .catch(() => undefined);
    void history.warmUp();
    loadFirstTap(onSignIn);
    // Then, on every page once it has settled, the files of the pages it can open.
    void import('./pagePreload').then((preload) => preload.preloadEachPage(staff.stack, pageSettled));
    // And the first answers of the screens it opens that wait on theirs.
    void import('./readsAhead').then((reads) =>
      reads.warmReadsOfEachPage(staff.stack, pageSettled, staff.services.api),
    );
    if (import.meta.env.PROD && 'serviceWorker' in navigator)
      void import('../platform/web/serviceWorker').then((worker) =>
        worker.registerServiceWorker(() => askToUpdate(staff.services.notices)),
      );
  });
}
