import { createApp } from 'vue';
import AppShell from './app/AppShell.vue';
import { loadOnce } from './app/loadOnce';
import { assembleStaffApp, moduleKey, type StaffApp } from './app/staffApp';
import { createWebPlatform } from './app/webPlatform';
import { START_PAGE } from './common/startPage';
import signIn from './pages/login/index';
import SignInView from './pages/login/index.vue';
import './app/base.css';

// The start page is built into this chunk, so the first screen needs no second round trip; the page
// table and the other pages' modules come with the first navigation.
const start = START_PAGE.path;

// ESLint's type service cannot read a .vue module imported into a .ts file and sees its components as
// error-typed; vue-tsc checks these calls with the components' real types.
let staff: StaffApp | null = null;
const platform = createWebPlatform(() => void staff?.stack.systemBack(), {
  logic: { [moduleKey(start, 'ts')]: () => Promise.resolve({ default: signIn }) },
  // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- a .vue component, see above
  views: { [moduleKey(start, 'vue')]: () => Promise.resolve({ default: SignInView }) },
});
const loadTable = loadOnce(() => import('./common/pageTable').then((m) => m.pageTable));
staff = assembleStaffApp(platform, { table: [START_PAGE], loadTable });
platform.installBack();

// eslint-disable-next-line @typescript-eslint/no-unsafe-argument -- a .vue component, see above
createApp(AppShell, { staff }).mount('#app');
void staff.start().then(() => {
  // The start screen closes once the first page has rendered.
  requestAnimationFrame(() => {
    document.getElementById('start-screen')?.remove();
    performance.mark('first-page-rendered');
  });
});

// Once the first screen is up and nothing else loads, what its first tap needs is fetched.
window.addEventListener('load', () => {
  const warmUp = () => {
    platform.warmUp();
    void loadTable();
  };
  if ('requestIdleCallback' in window) requestIdleCallback(warmUp);
  else setTimeout(warmUp, 200);
  // Every build registers it, whatever NODE_ENV it was built under (the browser tests build under
  // "test"); only the dev server, which has hot updates, does without.
  if (!import.meta.hot && 'serviceWorker' in navigator)
    void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
});
