import type { LocationService, Position } from '../../devices';

/** Where the fake finds the phone and what the user chooses, and how often each was asked. */
export const fakeLocationState = () => ({
  located: null as Position | null,
  chosen: null as Position | null,
  locates: 0,
  chooses: 0,
});

export function createFakeLocation(state: ReturnType<typeof fakeLocationState>): LocationService {
  return {
    async locate() {
      state.locates += 1;
      return state.located;
    },
    async choose() {
      state.chooses += 1;
      return state.chosen;
    },
  };
}
