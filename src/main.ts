import { createApp } from 'vue';
import AppShell from './app/AppShell.vue';
import { createStaffApp, type StaffApp } from './app/createApp';
import { createWebPlatform } from './app/webPlatform';
import './app/theme.css';
import './app/base.css';

// ESLint's type service cannot read a .vue module imported into a .ts file and sees its components as
// error-typed; vue-tsc checks this call with the component's real type.
let staff: StaffApp | null = null;
const platform = createWebPlatform(() => void staff?.stack.systemBack());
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

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined));
}
