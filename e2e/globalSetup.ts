import { build } from 'vite';
import { E2E_APP_DIR } from './appDir';

/**
 * The browser tests run against the built app, built once per run into its own folder, and built
 * as `npm run build` builds it: the test runner's NODE_ENV ("test") would otherwise make Vite build
 * a development bundle, without the service worker and with other code than the one users get.
 */
export default async function setup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir: E2E_APP_DIR, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = previous;
  }
}
