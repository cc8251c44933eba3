import { build } from 'vite';

/** The browser tests run against the built app, built once per run. */
export default async function setup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  await build({ logLevel: 'warn' });
}
