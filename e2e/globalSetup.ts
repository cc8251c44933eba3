import { build } from 'vite';
import { E2E_APP_DIR } from './appDir';

/** The browser tests run against the built app, built once per run into its own folder. */
export default async function setup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  await build({ logLevel: 'warn', build: { outDir: E2E_APP_DIR, emptyOutDir: true } });
}
