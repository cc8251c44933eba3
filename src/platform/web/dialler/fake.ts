import type { Dialler } from '../../devices';

/** The numbers the fake dialler was asked to call. */
export const fakeDiallerState = () => ({ calls: [] as string[] });

export function createFakeDialler(state: ReturnType<typeof fakeDiallerState>): Dialler {
  return {
    call(phone) {
      state.calls.push(phone);
    },
  };
}
