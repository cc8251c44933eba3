import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each worker drives one Chromium against its own sandbox: about two cores each, so that the
// slowest files (the accessibility quarters) set the suite's time rather than the queue behind them.
const workers = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    pool: 'forks',
    maxWorkers: workers,
    testTimeout: 90000,
    hookTimeout: 120000,
  },
});
