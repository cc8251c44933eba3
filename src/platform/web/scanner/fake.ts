import type { CodeScanner } from '../../devices';

/** What the fake scanner reads next, and how often it was asked. */
export const fakeScannerState = () => ({ nextScan: null as string | null, scans: 0 });

export function createFakeScanner(state: ReturnType<typeof fakeScannerState>): CodeScanner {
  return {
    async scan() {
      state.scans += 1;
      return state.nextScan;
    },
  };
}
