import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { EndpointPath, GuessRate } from './context';
import type { Db } from './db';
import { fail } from './envelope';
import { userForToken } from './sessions';

/**
 * The calls a guesser loops on: they tell whether a password or a code was right, or send a code.
 * The wrong-guess counts already refuse a guesser, but with a fast answer, so a closed loop of
 * guessers gets thousands of refusals a second and the event loop has little left for anyone else.
 */
export const GUESSING_PATHS: ReadonlySet<EndpointPath | 'upload/file'> = new Set<EndpointPath | 'upload/file'>([
  'auth/login',
  'sms/send',
  'connect/authorize',
  'salesman/personal/register',
  'salesman/personal/padd',
  'guideshop/register',
  'salesman/shop/add',
  'salesman/store/add',
  'salesman/personal/shopbuyadd',
  // Only without a session: an invitation's folder takes a code with each photo.
  'upload/file',
]);

/** A rate of `perSecond` with three seconds' worth at once, and a refusal held for a second. */
export function guessRateOf(perSecond: number): GuessRate | null {
  return perSecond > 0 ? { perSecond, burst: perSecond * 3, holdMs: 1000 } : null;
}

/** Held refusals per address beyond which a refusal is answered at once: a held call keeps a socket. */
const MOST_HELD = 500;
/** Buckets untouched this long are full again, so they are dropped. */
const IDLE_MS = 60_000;

interface Bucket {
  tokens: number;
  at: number;
  held: number;
}

/**
 * A token bucket per client address. `take` answers whether the call may go on; the clock is the
 * process's own monotonic one (not the sandbox's, which tests pin), given here so a test can drive it.
 */
export function guessBuckets(rate: GuessRate, clock: () => number = () => performance.now()) {
  const buckets = new Map<string, Bucket>();
  let swept = clock();
  const sweep = (now: number) => {
    if (now - swept < IDLE_MS) return;
    swept = now;
    for (const [client, bucket] of buckets) if (bucket.held === 0 && now - bucket.at > IDLE_MS) buckets.delete(client);
  };
  return {
    /** Takes one call's token for the address; false when it has none left. */
    take(client: string): boolean {
      const now = clock();
      sweep(now);
      const bucket = buckets.get(client) ?? { tokens: rate.burst, at: now, held: 0 };
      bucket.tokens = Math.min(rate.burst, bucket.tokens + ((now - bucket.at) / 1000) * rate.perSecond);
      bucket.at = now;
      buckets.set(client, bucket);
      if (bucket.tokens < 1) return false;
      bucket.tokens -= 1;
      return true;
    },
    /** Counts a held refusal of the address while it is held; false when the address holds its most. */
    hold(client: string): (() => void) | null {
      const bucket = buckets.get(client);
      if (!bucket || bucket.held >= MOST_HELD) return null;
      bucket.held += 1;
      return () => {
        bucket.held -= 1;
      };
    },
  };
}

export const TOO_FAST = fail('请求过于频繁，请稍后再试', 429);

/**
 * Puts the per-address rate in front of the guessing calls, before their bodies are read: a hook on
 * those routes alone, so that no other call pays for it. A call over the rate is refused with 429
 * after `holdMs`, so that a client looping on refusals is slowed to the rate instead of taking the
 * event loop from everyone else. Call it before the routes are added.
 */
export function limitGuessRate(app: FastifyInstance, db: Db, rate: GuessRate, now: () => number): void {
  const buckets = guessBuckets(rate);
  const guard = (signedInPasses: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    if (signedInPasses && userForToken(db, request.headers.authorization, now())) return;
    if (buckets.take(request.ip)) return;
    reply.header('Retry-After', String(Math.ceil(rate.holdMs / 1000)));
    const release = rate.holdMs > 0 ? buckets.hold(request.ip) : null;
    if (release) {
      await new Promise((resolve) => setTimeout(resolve, rate.holdMs));
      release();
    }
    return reply.status(429).send(TOO_FAST);
  };
  app.addHook('onRoute', (route) => {
    const path = route.url.replace(/^\/api\//, '');
    if (route.method !== 'POST' || !route.url.startsWith('/api/') || !GUESSING_PATHS.has(path as EndpointPath)) return;
    const own = route.onRequest;
    route.onRequest = [...(own ? [own].flat() : []), guard(path === 'upload/file')];
  });
}
