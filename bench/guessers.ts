// 50 clients guessing passwords against the sandbox at BENCH_URL, in a process of their own so
// that the benchmark's unrelated read is not kept waiting by the guessers' own event loop.
// BENCH_GUESS "demo" guesses the demo accounts' passwords, "unknown" a new unknown number each time.
// Prints "started" once the first guess is answered, then the result as one line of JSON.
import { agent, closedLoop, CONNECTIONS, post } from './load';

const DEMO_PHONES = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000005'];

async function main(): Promise<void> {
  const base = new URL(process.env.BENCH_URL ?? '');
  const seconds = Number(process.env.BENCH_SECONDS ?? 4);
  const max = Number(process.env.BENCH_MAX_GUESSES ?? 5000);
  const phoneOf =
    process.env.BENCH_GUESS === 'unknown'
      ? (i: number) => `139${String(10000000 + i).slice(-8)}`
      : (i: number) => DEMO_PHONES[i % DEMO_PHONES.length] ?? '';
  let started = false;
  const guess = async (i: number) => {
    const answer = await post(base, 'auth/login', { logintype: 'password', phone_mob: phoneOf(i), password: `g${i}` });
    if (!started) {
      started = true;
      process.stdout.write('started\n');
    }
    return answer;
  };
  // A guess that signs in is the unexpected outcome.
  const load = await closedLoop(CONNECTIONS, seconds, max, guess, (reply) => reply.code !== 0);
  process.stdout.write(`${JSON.stringify(load)}\n`);
  agent.destroy();
}

void main();
