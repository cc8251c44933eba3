// Clients guessing passwords against the sandbox at BENCH_URL (50, or BENCH_GUESSERS), all from 127.0.0.1, in a process of their own so
// that the benchmark's unrelated read is not kept waiting by the guessers' own event loop.
// BENCH_GUESS "demo" guesses the demo accounts' passwords, "unknown" a new unknown number each time.
// Prints "started" once the first guess is answered, then the result as one line of JSON.
import { agent, closedLoop, CONNECTIONS, post } from './load';

// Enough sockets for every guesser.
agent.maxSockets = Number(process.env.BENCH_GUESSERS ?? CONNECTIONS) + 5;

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
  const codes: Record<string, number> = {};
  const guess = async (i: number) => {
    const answer = await post(base, 'auth/login', { logintype: 'password', phone_mob: phoneOf(i), password: `g${i}` });
    codes[answer.reply.code] = (codes[answer.reply.code] ?? 0) + 1;
    if (!started) {
      started = true;
      process.stdout.write('started\n');
    }
    return answer;
  };
  // A guess that signs in is the unexpected outcome.
  const clients = Number(process.env.BENCH_GUESSERS ?? CONNECTIONS);
  const load = await closedLoop(clients, seconds, max, guess, (reply) => reply.code !== 0);
  process.stdout.write(`${JSON.stringify({ ...load, codes })}\n`);
  agent.destroy();
}

void main();
