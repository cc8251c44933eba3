import type { ScreenOrientation, SystemInfo } from '../../devices';

/** The platform name the fake phone reports, and how often the screen was locked upright. */
export const fakeSystemState = () => ({ platform: 'android', orientationLocked: 0 });

export function createFakeSystem(state: ReturnType<typeof fakeSystemState>): {
  system: SystemInfo;
  orientation: ScreenOrientation;
} {
  return {
    system: { platform: () => state.platform },
    orientation: {
      lockPortrait() {
        state.orientationLocked += 1;
      },
    },
  };
}
