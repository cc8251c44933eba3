import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildSandbox } from './app';
import { openDatabase } from './db';
import { SchemaMismatch } from './schema';
import { sandboxSettings } from './settings';
import { formatFen } from '../src/shared/money';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed/accounts';
import { DEMO_CARDS } from './seed/cashCards';

/** Starts the sandbox back-end with the built app on one port. `--reset` reseeds from scratch. */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dataDir = process.env.SANDBOX_DATA_DIR ?? 'var/sandbox';
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  if (args.includes('--reset')) rmSync(dataDir, { recursive: true, force: true });
  const settings = sandboxSettings(
    { ...process.env, SANDBOX_UPLOAD_DIR: process.env.SANDBOX_UPLOAD_DIR ?? join(dataDir, 'uploads') },
    args.includes('--test-hooks') ? { testHooks: true } : {},
  );
  const file = join(dataDir, 'sandbox.db');
  const db = openDatabase(file);
  let app: Awaited<ReturnType<typeof buildSandbox>>;
  try {
    app = await buildSandbox({ db, settings, appDir: process.env.APP_DIR ?? 'dist' });
  } catch (error) {
    if (!(error instanceof SchemaMismatch)) throw error;
    db.close();
    console.error(`${file}: ${error.message}`);
    process.exit(1);
  }
  const address = await app.listen({ port, host });
  console.log(`鹿溪业务 sandbox: ${address}/`);
  console.log(`Demo accounts (password ${DEMO_PASSWORD}, or sign in with an SMS code printed here):`);
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.phone}  ${a.label}  roles [${a.roles.join(', ')}]`);
  console.log('Demo prepaid cards (number / secret, redeemed under 我的充值卡):');
  for (const c of DEMO_CARDS.filter((card) => card.state === 'new')) {
    console.log(`  ${c.number}  ${c.secret}  ${formatFen(c.fen)}元`);
  }
  const stop = () => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
