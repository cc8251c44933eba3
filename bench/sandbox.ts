// The sandbox under load, on loopback only: requests per second and p99 latency of a read, a write
// and a password sign-in with 50 connections, and the p99 of an unrelated read while 50 clients
// guess passwords. Every run is bounded in requests and in time; each scenario gets a fresh sandbox.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { createInterface } from 'node:readline';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
/** No scenario sends more than this many requests, whatever the time bound. */
const MAX_REQUESTS = Number(process.env.BENCH_MAX_REQUESTS ?? 20000);
const DEMO_PASSWORD = 'luxi2026';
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

const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS + 5 });

interface Reply {
  code: number;
  data?: { token?: string };
}

/** POST /api/<path>; answers the envelope and the time it took in ms. */
function post(base: URL, path: string, body: object, token?: string): Promise<{ reply: Reply; ms: number }> {
  const payload = JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(`/api/${path}`, base),
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const ms = performance.now() - started;
          try {
            resolve({ reply: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply, ms });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

interface Load {
  count: number;
  failed: number;
  seconds: number;
  latencies: number[];
}

/**
 * `clients` loops, each sending the next request as soon as its last one is answered, until the time
 * bound or the request bound is reached. `next(i)` makes the i-th request; `ok` tells a success.
 */
async function closedLoop(
  clients: number,
  seconds: number,
  maxRequests: number,
  next: (i: number) => Promise<{ reply: Reply; ms: number }>,
  ok: (reply: Reply) => boolean = (reply) => reply.code === 0,
  stop: () => boolean = () => false,
): Promise<Load> {
  const latencies: number[] = [];
  let sent = 0;
  let failed = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const loop = async () => {
    while (performance.now() < deadline && sent < maxRequests && !stop()) {
      const i = sent++;
      const { reply, ms } = await next(i);
      latencies.push(ms);
      if (!ok(reply)) failed++;
    }
  };
  await Promise.all(Array.from({ length: clients }, loop));
  return { count: latencies.length, failed, seconds: (performance.now() - started) / 1000, latencies };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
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

async function signIn(base: URL, phone: string): Promise<string> {
  const { reply } = await post(base, 'auth/login', {
    logintype: 'password',
    phone_mob: phone,
    password: DEMO_PASSWORD,
  });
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

  await withSandbox({}, async (s) => {
    const login = (i: number) =>
      post(s.url, 'auth/login', {
        logintype: 'password',
        phone_mob: DEMO_PHONES[i % DEMO_PHONES.length],
        password: DEMO_PASSWORD,
      });
    report('password sign-in (auth/login)', await closedLoop(CONNECTIONS, SECONDS, 2000, login));
  });

  // The unrelated read: one client reading in a row while 50 others guess passwords, either the
  // demo accounts' (the attack on known numbers) or a new unknown number each time.
  const guessing: [string, (i: number) => string][] = [
    ['demo numbers', (i) => DEMO_PHONES[i % DEMO_PHONES.length]!],
    ['a new unknown number each', (i) => `139${String(10000000 + i).slice(-8)}`],
  ];
  for (const [label, phoneOf] of guessing) {
    await withSandbox({}, async (s) => {
      const read = readOf(s.url, await signIn(s.url, DEMO_PHONES[0]!));
      let guessingDone = false;
      const guess = (i: number) =>
        post(s.url, 'auth/login', { logintype: 'password', phone_mob: phoneOf(i), password: `guess${i}` });
      const guesses = closedLoop(CONNECTIONS, SECONDS, 5000, guess, (reply) => reply.code !== 0).finally(() => {
        guessingDone = true;
      });
      const reads = closedLoop(1, SECONDS, MAX_REQUESTS, read, undefined, () => guessingDone);
      const [guessLoad, readLoad] = await Promise.all([guesses, reads]);
      report(`  50 clients guessing (${label})`, guessLoad);
      report(`  unrelated read meanwhile`, readLoad);
    });
  }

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
