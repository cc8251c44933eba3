// The sandbox under load, on loopback only: requests per second and p99 latency of a read, a write
// and a password sign-in with 50 connections, and the p99 of an unrelated read while 50 clients
// guess passwords. Every run is bounded in requests and in time; each scenario gets a fresh sandbox.
import { spawn, type ChildProcess } from 'node:child_process';
import { agent, closedLoop, CONNECTIONS, percentile, post, type Load } from './load';
import { createInterface } from 'node:readline';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
/** No scenario sends more than this many requests, whatever the time bound. */
const MAX_REQUESTS = Number(process.env.BENCH_MAX_REQUESTS ?? 20000);
const DEMO_PASSWORD = 'luxi2026';
const PAY_PASSWORD = '135790';
/** The flood of guesses: this many looping guessers, bounded in count and in time like every scenario. */
const GUESSERS = 200;
const MAX_GUESSES = Number(process.env.BENCH_MAX_GUESSES ?? 20000);
const DEMO_PHONES = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000005'];

interface Sandbox {
  url: URL;
  synchronous: string;
  stop(): Promise<void>;
}

/** Starts bench/sandboxServer.ts in a child process and waits for its address. */
async function startSandbox(env: Record<string, string> = {}): Promise<Sandbox> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'bench/sandboxServer.ts'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const ready = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the sandbox did not start within 30 s')), 30000);
    lines.on('line', (line) => {
      if (!line.startsWith('listening ')) return;
      clearTimeout(timer);
      resolve(line);
    });
    child.once('exit', (code) => reject(new Error(`the sandbox exited with ${code}`)));
  });
  const [, address = '', sync = ''] = ready.split(' ');
  return {
    url: new URL(address),
    synchronous: sync.replace('synchronous=', ''),
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

const rows: string[] = [];

function report(name: string, load: Load): void {
  const rps = load.count / load.seconds;
  rows.push(
    `${name.padEnd(46)} ${String(load.count).padStart(7)} ${rps.toFixed(0).padStart(8)} ${percentile(load.latencies, 50)
      .toFixed(1)
      .padStart(8)} ${percentile(load.latencies, 99).toFixed(1).padStart(8)} ${String(load.failed).padStart(10)}`,
  );
}

async function signIn(base: URL, phone: string, localAddress?: string): Promise<string> {
  const { reply } = await post(
    base,
    'auth/login',
    { logintype: 'password', phone_mob: phone, password: DEMO_PASSWORD },
    undefined,
    { localAddress },
  );
  if (!reply.data?.token) throw new Error(`sign-in of ${phone} failed (code ${reply.code})`);
  return reply.data.token;
}

/** A scenario on a sandbox of its own, stopped afterwards whatever happens. */
async function withSandbox(env: Record<string, string>, run: (s: Sandbox) => Promise<void>): Promise<string> {
  const s = await startSandbox(env);
  try {
    await run(s);
  } finally {
    await s.stop();
  }
  return s.synchronous;
}

/** The guessers' process, once its first guess is answered; `result` when it has ended. */
async function startGuessers(
  base: URL,
  kind: 'demo' | 'unknown',
  env: Record<string, string> = {},
): Promise<{ done: boolean; result: Promise<Load> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/guessers.ts'], {
    env: { ...process.env, BENCH_URL: base.href, BENCH_GUESS: kind, BENCH_SECONDS: String(SECONDS), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const state: { done: boolean; result: Promise<Load> } = { done: false, result: Promise.resolve(emptyLoad) };
  let started: () => void = () => undefined;
  const running = new Promise<void>((resolve) => (started = resolve));
  state.result = new Promise<Load>((resolve, reject) => {
    lines.on('line', (line) => {
      if (line === 'started') started();
      else if (line.startsWith('{')) resolve(JSON.parse(line) as Load);
    });
    child.once('exit', (code) => {
      state.done = true;
      started();
      if (code !== 0) reject(new Error(`the guessers exited with ${code}`));
    });
  });
  await running;
  return state;
}

const emptyLoad: Load = { count: 0, failed: 0, seconds: 1, latencies: [] };

const readOf = (base: URL, token: string) => () => post(base, 'salesman/personal/read', {}, token);
const write = (base: URL) => () => post(base, 'onetap/authorize', {});

export async function benchSandbox(): Promise<void> {
  const syncName = (n: string) => ({ '0': 'OFF', '1': 'NORMAL', '2': 'FULL', '3': 'EXTRA' })[n] ?? n;
  let defaultSync = '';

  defaultSync = await withSandbox({}, async (s) => {
    const read = readOf(s.url, await signIn(s.url, DEMO_PHONES[0]!));
    await closedLoop(CONNECTIONS, 0.5, 500, read);
    report('read (salesman/personal/read)', await closedLoop(CONNECTIONS, SECONDS, MAX_REQUESTS, read));
  });

  for (const mode of ['', 'NORMAL', 'FULL']) {
    await withSandbox(mode ? { BENCH_SYNCHRONOUS: mode } : {}, async (s) => {
      const label = mode ? `synchronous=${mode}` : `default, ${syncName(s.synchronous)}`;
      await closedLoop(CONNECTIONS, 0.5, 500, write(s.url));
      report(`write (onetap/authorize), ${label}`, await closedLoop(CONNECTIONS, SECONDS, MAX_REQUESTS, write(s.url)));
    });
  }

  // The request-key store's cost: the same write (a recharge trade opened) without a key and with a
  // new key each time, in one sandbox.
  await withSandbox({}, async (s) => {
    const token = await signIn(s.url, DEMO_PHONES[0]!);
    const recharge = (key?: (i: number) => string) => (i: number) =>
      post(s.url, 'deposit/recharge', { terminal: 'APP', money: '1', payment_code: 'sandboxpay' }, token, {
        headers: key ? { 'idempotency-key': key(i) } : {},
      });
    await closedLoop(CONNECTIONS, 0.5, 500, recharge());
    report('keyed write (deposit/recharge), no key', await closedLoop(CONNECTIONS, SECONDS, MAX_REQUESTS, recharge()));
    const run = Date.now().toString(36);
    report(
      'keyed write (deposit/recharge), a new key each',
      await closedLoop(
        CONNECTIONS,
        SECONDS,
        MAX_REQUESTS,
        recharge((i) => `bench-${run}-${String(i).padStart(8, '0')}`),
      ),
    );
  });

  // People sign in one at a time, each from an address of their own: each connection signs in an
  // account of its own, from 127.0.0.2, 127.0.0.3, …
  await withSandbox({ BENCH_ACCOUNTS: String(CONNECTIONS) }, async (s) => {
    const login = (i: number) =>
      post(
        s.url,
        'auth/login',
        { logintype: 'password', phone_mob: `137${String(i % CONNECTIONS).padStart(8, '0')}`, password: DEMO_PASSWORD },
        undefined,
        { localAddress: `127.0.0.${(i % CONNECTIONS) + 2}` },
      );
    report('password sign-in (auth/login)', await closedLoop(CONNECTIONS, SECONDS, 2000, login));
  });

  // The unrelated read: one client reading in a row while 50 others, in a process of their own,
  // guess passwords: either the demo accounts' (the attack on known numbers) or a new unknown
  // number each time (every guess then costs a full check).
  for (const [label, kind] of [
    ['demo numbers', 'demo'],
    ['a new unknown number each', 'unknown'],
  ] as const) {
    await withSandbox({}, async (s) => {
      const read = readOf(s.url, await signIn(s.url, DEMO_PHONES[0]!));
      await closedLoop(1, 0.5, 200, read);
      const guessers = await startGuessers(s.url, kind);
      const reads = await closedLoop(1, SECONDS + 5, MAX_REQUESTS, read, undefined, () => guessers.done);
      report(`  50 clients guessing (${label})`, await guessers.result);
      report(`  unrelated read meanwhile`, reads);
    });
  }

  // 200 looping guessers from 127.0.0.1, each guess a new unknown number, while another client
  // (127.0.0.2) signs a demo account in, one sign-in after another, and a signed-in user (127.0.0.3)
  // withdraws 0.01 with the right payment password, one after another.
  await withSandbox({ BENCH_PAYER: PAY_PASSWORD }, async (s) => {
    const payer = await signIn(s.url, DEMO_PHONES[0]!, '127.0.0.3');
    const { reply: cards } = await post(s.url, 'deposit/bank/list', {}, payer, { localAddress: '127.0.0.3' });
    const cardId = (cards.data as unknown as { card_id: number }[])[0]?.card_id ?? 0;
    const guessers = await startGuessers(s.url, 'unknown', {
      BENCH_GUESSERS: String(GUESSERS),
      BENCH_MAX_GUESSES: String(MAX_GUESSES),
    });
    const [signIns, payments] = await Promise.all([
      closedLoop(
        1,
        SECONDS + 5,
        MAX_REQUESTS,
        () =>
          post(
            s.url,
            'auth/login',
            { logintype: 'password', phone_mob: DEMO_PHONES[1]!, password: DEMO_PASSWORD },
            undefined,
            { localAddress: '127.0.0.2' },
          ),
        undefined,
        () => guessers.done,
      ),
      closedLoop(
        1,
        SECONDS + 5,
        MAX_REQUESTS,
        () =>
          post(s.url, 'deposit/withdraw', { card_id: cardId, money: '0.01', password: PAY_PASSWORD }, payer, {
            localAddress: '127.0.0.3',
          }),
        undefined,
        () => guessers.done,
      ),
    ]);
    const guessed = await guessers.result;
    report(`  ${GUESSERS} clients guessing (one address)`, guessed);
    const byCode = Object.entries(guessed.codes ?? {}).map(([code, n]) => `${code}: ${n}`);
    rows.push(`    the guesses' answers by code: ${byCode.join(', ')}`);
    report('  sign-in from another client meanwhile', signIns);
    report('  payment password checks meanwhile', payments);
  });

  console.log(
    `sandbox on loopback, ${CONNECTIONS} connections, at most ${SECONDS} s and ${MAX_REQUESTS} requests a run ` +
      `(sign-in at most 2000, guessing at most 5000); default synchronous: ${syncName(defaultSync)}`,
  );
  console.log(
    `${'scenario'.padEnd(46)} ${'requests'.padStart(7)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'unexpected'.padStart(10)}`,
  );
  for (const row of rows) console.log(row);
  agent.destroy();
}
