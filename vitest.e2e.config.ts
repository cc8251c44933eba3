/*
 * Runs the end-to-end files in at most four forked processes, with generous timeouts.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    pool: 'forks',
    maxWorkers: 4,
    testTimeout: 90000,
    hookTimeout: 120000,
  },
});
