import { createApp } from 'vue';
import AppShell from './app/AppShell.vue';
import { createStaffApp, moduleKey, type StaffApp } from './app/createApp';
import { createWebPlatform } from './app/webPlatform';
import signIn from './pages/login/index';
import SignInView from './pages/login/index.vue';
import { routes } from './common/routes';
import './app/base.css';

// The start page is built into this chunk, so the first screen needs no second round trip.
const start = routes.signIn.slice(1);

// ESLint's type service cannot read a .vue module imported into a .ts file and sees its components as
// error-typed; vue-tsc checks these calls with the components' real types.
let staff: StaffApp | null = null;
const platform = createWebPlatform(() => void staff?.stack.systemBack(), {
  logic: { [moduleKey(start, 'ts')]: () => Promise.resolve({ default: signIn }) },
  // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- a .vue component, see above
  views: { [moduleKey(start, 'vue')]: () => Promise.resolve({ default: SignInView }) },
});
staff = createStaffApp(platform);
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
  if ('requestIdleCallback' in window) requestIdleCallback(() => platform.warmUp());
  else setTimeout(() => platform.warmUp(), 200);
  if (import.meta.env.PROD && 'serviceWorker' in navigator)
    void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
});
