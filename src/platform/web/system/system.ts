import type { ScreenOrientation, SystemInfo } from '../../devices';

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
