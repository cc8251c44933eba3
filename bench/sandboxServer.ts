// The sandbox on a fresh data folder in a process of its own, so that the load the benchmark makes
// and the server it measures do not share one event loop. Prints "listening <address>" once ready.
// BENCH_SYNCHRONOUS (NORMAL or FULL) sets the database's sync mode after it is opened, to compare them;
// BENCH_ACCOUNTS adds that many accounts 13700000000, 13700000001, … with the demo password;
// BENCH_PAYER gives the demo salesman the payment password BENCH_PAYER and a bound card, for withdrawals.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSandbox } from '../server/app';
import { openDatabase } from '../server/db';
import { createPerson, findUserByPhone } from '../server/people';
import { hashPassword } from '../server/secrets';
import { DEMO_PASSWORD } from '../server/seed/accounts';
import { sandboxSettings } from '../server/settings';

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'luxi-bench-'));
  const db = openDatabase(join(dataDir, 'sandbox.db'));
  const mode = process.env.BENCH_SYNCHRONOUS;
  if (mode === 'NORMAL' || mode === 'FULL') db.pragma(`synchronous = ${mode}`);
  const settings = sandboxSettings(
    { HOST: '127.0.0.1', SANDBOX_UPLOAD_DIR: join(dataDir, 'uploads') },
    { print: () => undefined },
  );
  const app = await buildSandbox({ db, settings });
  const accounts = Number(process.env.BENCH_ACCOUNTS ?? 0);
  const credentials = accounts > 0 ? hashPassword(DEMO_PASSWORD) : undefined;
  for (let i = 0; i < accounts; i++) createPerson(db, { phone_mob: `137${String(i).padStart(8, '0')}`, credentials });
  const payPassword = process.env.BENCH_PAYER;
  const payer = payPassword ? findUserByPhone(db, '13800000001') : undefined;
  if (payPassword && payer) {
    const { hash, salt } = hashPassword(payPassword);
    db.prepare(
      'UPDATE deposit_accounts SET pay_password_hash = ?, pay_password_salt = ?, balance_fen = 100000000 WHERE userid = ?',
    ).run(hash, salt, payer.userid);
    db.prepare(
      "INSERT INTO bank_cards (userid, holder, bank_code, card_tail, card_hash, created) VALUES (?, '张业务', 'ICBC', '0128', 'bench', '')",
    ).run(payer.userid);
  }
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const sync = db.pragma('synchronous', { simple: true }) as number;
  process.stdout.write(`listening ${address} synchronous=${sync}\n`);
  process.on('SIGTERM', () => {
    void app.close().then(() => {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

void main();
