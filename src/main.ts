import { loadOnce } from './app/loadOnce';
import { browserSignals, firstPageSettled } from './app/firstPageSettled';
import { askToUpdate } from './app/pageLoadFailure';
import { assembleStaffApp, moduleKey } from './app/staffApp';
import { createShellApp } from './app/shellApp';
import { createWebPlatform } from './app/webPlatform';
import type { AppServices } from './common/definePage';
import { START_PAGE } from './common/startPage';
import signIn, { loadOneTapFlow } from './pages/login/index';
import SignInView from './pages/login/index.vue';
import { windowLayers } from './platform/web/windowLayers';
import { createWebHistory } from './platform/web/history';
import './app/theme.css';
import './app/base.css';

// The start page is built into this chunk, so the first screen needs no second round trip; the page
// table and the other pages' modules come with the first navigation.
const start = START_PAGE.path;

const platform = createWebPlatform({
  logic: { [moduleKey(start, 'ts')]: () => Promise.resolve({ default: signIn }) },
  views: { [moduleKey(start, 'vue')]: () => Promise.resolve({ default: SignInView }) },
});
const loadTable = loadOnce(() => import('./common/pageTable').then((m) => m.pageTable));
const loadAccess = loadOnce(() => import('./common/entryAccess'));

/** The page an address opens. The bare address is the start page; any other needs the table and the access rules. */
async function pageFor(app: AppServices, address: string): Promise<string> {
  if (address === '/' || address === '') return `/${start}`;
  // Opened on another page (a reload, a link): the other pages' modules, and the chunks nearly every
  // page shares, come beside the access rules instead of after them.
  void platform.loadPages?.();
  const rules = loadAccess();
  // Asked for last: what the page needs first to find its own chunks is small and should not wait behind it.
  setTimeout(() => void import('./app/sharedChunks').catch(() => undefined));
  const access = await rules;
  if (!access) throw new Error('the access rules could not be fetched');
  return access.pageForAddress(app, address);
}

const staff = assembleStaffApp(platform, { table: [START_PAGE], loadTable, pageFor });
const history = createWebHistory({
  stack: staff.stack,
  layers: windowLayers,
  pageFor: (address) => pageFor(staff.services, address),
});
platform.setExit(history);
history.install();

createShellApp(staff, { back: () => history.back(), unmadeBelow: history.unmadeBelow }).mount('#app');
const firstPageShown = staff.start(history.startAddress).then(
  () =>
    // The start screen closes once the first page has rendered.
    new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        document.getElementById('start-screen')?.remove();
        performance.mark('first-page-rendered');
        resolve();
      }),
    ),
);

// The warm-up and the service worker's precache take the network from whatever page opened first
// (a reload, a link, a redirect after sign-in): they wait until that page has its code, its answers
// and its pictures, and the browser is idle (a page that keeps calling is given 10 s). Then what the
// first tap needs is fetched.
const WARM_UP_WAITS_AT_MOST_MS = 10_000;
const pageSettled = () =>
  Promise.race([
    firstPageSettled({ navigation: () => staff.stack.idle(), calls: () => platform.callsQuiet(), ...browserSignals }),
    new Promise((resolve) => setTimeout(resolve, WARM_UP_WAITS_AT_MOST_MS)),
  ]);
void firstPageShown.then(pageSettled).then(() => {
  const onSignIn = staff.stack.top?.path === start;
  platform.warmUp({ oneTap: onSignIn });
  void history.warmUp();
  if (onSignIn) void loadOneTapFlow().catch(() => undefined);
  void loadTable();
  void loadAccess();
  // Then, on every page once it has settled, the files of the pages it can open.
  void import('./app/pagePreload').then((preload) => preload.preloadEachPage(staff.stack, pageSettled));
  if (import.meta.env.PROD && 'serviceWorker' in navigator)
    void import('./platform/web/serviceWorker').then((worker) =>
      worker.registerServiceWorker(() => askToUpdate(staff.services.notices)),
    );
});
