import { defineConfig } from 'vitest/config';

// The engines suite builds its own bundle, apart from the browser tests', so that the two may run side by side.
process.env.E2E_APP_DIR ??= 'var/engines-app';

/** The journeys in WebKitGTK, Firefox ESR and Chromium: `npm run test:engines -- webkit` runs one engine. */
export default defineConfig({
  test: {
    include: ['e2e/engines/*.engines.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    pool: 'forks',
    maxWorkers: 3,
    testTimeout: 120000,
    hookTimeout: 120000,
  },
});
