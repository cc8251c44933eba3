import { join } from 'node:path';

/**
 * Where the browser tests' build of the app goes: apart from `dist/`, so that a test run never
 * swaps the bundle under an `npm start` serving the same folder.
 */
export const E2E_APP_DIR = process.env.E2E_APP_DIR ?? join('var', 'e2e-app');
