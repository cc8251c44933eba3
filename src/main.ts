import { loadOnce } from './app/loadOnce';
import { assembleStaffApp, moduleKey } from './app/staffApp';
import { createShellApp } from './app/shellApp';
import { createWebPlatform } from './app/webPlatform';
import type { AppServices } from './common/definePage';
import { START_PAGE } from './common/startPage';
import signIn, { loadOneTapFlow } from './pages/login/index';
import SignInView from './pages/login/index.vue';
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
  // Opened on another page (a reload, a link): the other pages' modules come beside the access rules
  // instead of after them. The chunks nearly every page shares were asked for by the head script.
  void platform.loadPages?.();
  const access = await loadAccess();
  if (!access) throw new Error('the access rules could not be fetched');
  return access.pageForAddress(app, address);
}

const staff = assembleStaffApp(platform, { table: [START_PAGE], loadTable, pageFor });
const history = createWebHistory({
  stack: staff.stack,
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

// The browser's history follows the stack from the first frame on; its code is not needed to draw it.
void firstPageShown.then(() => history.follow());

// What comes once the first page is drawn (the warm-up, the service worker) is fetched after it.
void firstPageShown
  .then(() => import('./app/afterFirstPage'))
  .then((after) =>
    after.warmUpAfterFirstPage({
      staff,
      platform,
      history,
      start,
      loadFirstTap: (onSignIn) => {
        if (onSignIn) void loadOneTapFlow().catch(() => undefined);
        void loadTable();
        void loadAccess();
      },
    }),
  );
