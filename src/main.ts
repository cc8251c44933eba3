import { createApp } from 'vue';
import AppShell from './app/AppShell.vue';
import { createStaffApp } from './app/createApp';
import { createWebPlatform } from './app/webPlatform';
import './app/theme.css';
import { askToUpdate } from './app/pageLoadFailure';
import { pageForAddress } from './common/entryAccess';
import { windowLayers } from './platform/web/backLayer';
import { createWebHistory } from './platform/web/history';
import { registerServiceWorker } from './platform/web/serviceWorker';
import './app/base.css';

const platform = createWebPlatform();
const staff = createStaffApp(platform);
const history = createWebHistory({
  stack: staff.stack,
  layers: windowLayers,
  pageFor: (address) => pageForAddress(staff.services, address),
});
platform.setExit(history);
history.install();

// ESLint's type service cannot read a .vue module imported into a .ts file and sees its components as
// error-typed; vue-tsc checks this call with the component's real type.
// eslint-disable-next-line @typescript-eslint/no-unsafe-argument -- a .vue component, see above
createApp(AppShell, { staff, back: () => history.back() }).mount('#app');
void staff.start(history.startAddress).then(() => {
  // The start screen closes once the first page has rendered.
  requestAnimationFrame(() => {
    document.getElementById('start-screen')?.remove();
    performance.mark('first-page-rendered');
  });
});

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => registerServiceWorker(() => askToUpdate(staff.services.notices)));
}
