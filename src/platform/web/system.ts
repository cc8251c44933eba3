import type { AppExit, ScreenOrientation, SystemInfo } from '../devices';

export function createWebSystemInfo(userAgent: string): SystemInfo {
  const platform = /android/i.test(userAgent) ? 'android' : /iphone|ipad|ipod/i.test(userAgent) ? 'ios' : 'web';
  return { platform: () => platform };
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export function createWebOrientation(): ScreenOrientation {
  return {
    lockPortrait() {
      // Browsers lock only in full screen or an installed app; elsewhere the refusal is expected.
      const orientation = (screen as { orientation?: LockableOrientation }).orientation;
      orientation?.lock?.('portrait-primary').catch(() => undefined);
    },
  };
}

/**
 * The browser's back action as the app's system back action. One extra history entry sits above
 * the app's own; going back from it asks the app, which either handles it (and the entry is put
 * back) or leaves, going back past the app's entry.
 */
export function createHistoryBack(onBack: () => void): AppExit & { install(): void } {
  let leaving = false;
  const arm = () => history.pushState({ appBackTrap: true }, '');
  return {
    install() {
      arm();
      window.addEventListener('popstate', () => {
        if (leaving) return;
        arm();
        onBack();
      });
    },
    leave() {
      leaving = true;
      // The trap entry was just put back; two steps go past the app's own entry.
      history.go(-2);
      // Where nothing lies before the app the browser stays; back handling then carries on.
      setTimeout(() => {
        leaving = false;
      }, 1000);
    },
  };
}
