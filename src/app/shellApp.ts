import { createApp, type App, type ShallowRef } from 'vue';
import AppShell from './AppShell.vue';
import type { StaffApp } from './staffApp';

/**
 * The Vue app that draws the staff app. What a component throws (a handler a template calls, a
 * render, a watcher) is reported to the app's `onError` like what a page's hooks throw; Vue alone
 * would only log it.
 */
export function createShellApp(
  staff: StaffApp,
  shell: { back?: () => void; unmadeBelow?: Readonly<ShallowRef<number>> } = {},
): App {
  const app = createApp(AppShell, { staff, ...shell });
  app.config.errorHandler = (error) => staff.onError(error);
  return app;
}
