import { buildSandbox } from './app';
import { openDataFolder, resetDataFolder, StartRefusal } from './dataFolder';
import { SchemaMismatch } from './schema';
import { oneTapNotice, sandboxSettings, SettingRefusal, startSettings } from './settings';
import { formatFen } from '../src/shared/money';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed/accounts';
import { DEMO_CARDS } from './seed/cashCards';

/**
 * Starts the sandbox back-end with the built app on one port. `--reset` reseeds from scratch. Run it
 * as `node --import tsx server/main.ts`, so that the process started is the server itself: a signal
 * or a kill reaches the server, and nothing is left running behind it.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const { port, host, dataDir, uploadDir, appDir } = startSettings(process.env);
  const settings = sandboxSettings(process.env, args.includes('--test-hooks') ? { testHooks: true } : {});
  if (args.includes('--reset')) resetDataFolder(dataDir);
  const { db, file } = openDataFolder(dataDir, uploadDir);
  let app: Awaited<ReturnType<typeof buildSandbox>>;
  try {
    app = await buildSandbox({ db, settings, appDir, dataFile: file });
  } catch (error) {
    db.close();
    if (error instanceof SchemaMismatch) throw new StartRefusal(`${file}: ${error.message}`);
    throw error;
  }
  const address = await app.listen({ port, host });
  console.log(`鹿溪业务 sandbox: ${address}/ (process ${process.pid})`);
  console.log(oneTapNotice(settings, host));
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

main().catch((error: unknown) => {
  if (!(error instanceof StartRefusal || error instanceof SettingRefusal)) throw error;
  console.error(`sandbox: ${error.message}`);
  process.exit(1);
});
