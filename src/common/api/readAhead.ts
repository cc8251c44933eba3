import type { EndpointPath } from '../../shared/api/endpoints';
import type { Envelope } from './envelope';

/**
 * The reads that may be asked for before the screen that shows them opens, and how old an answer
 * may be when that screen takes it. Only answers that a short delay cannot make wrong belong here:
 * never the balance or anything else a money move changes at once. Every call not named here
 * counts as a write.
 */
export const KEPT_READS: Partial<Record<EndpointPath, number>> = {
  'salesman/deposit/dayaccount': 60_000,
  'salesman/deposit/monthaccount': 60_000,
};

export interface ReadAheadOptions {
  /** Sends the read as the screen would. */
  send(path: EndpointPath, data: unknown): Promise<Envelope<unknown>>;
  /** Whose answers these are: the session's token, "" when nobody is signed in. */
  user(): string;
  now(): number;
  kept?: Partial<Record<string, number>>;
}

interface KeptAnswer {
  user: string;
  sentAt: number;
  /** The writes seen when it was sent: one started or ended since makes it stale. */
  writes: number;
  answer: Promise<Envelope<unknown>>;
}

/**
 * Answers a screen's first read from one asked for a moment before, once, for the same user, while
 * it is fresh and no write has been sent or answered since it was asked for; everything else goes
 * to the network as before.
 */
export function createReadAhead(options: ReadAheadOptions) {
  const limits: Partial<Record<string, number>> = options.kept ?? KEPT_READS;
  const answers = new Map<string, KeptAnswer>();
  let writes = 0;

  const keyOf = (path: string, data: unknown) => `${path} ${JSON.stringify(data ?? {})}`;

  function usable(entry: KeptAnswer, path: string): boolean {
    const limit = limits[path] ?? 0;
    return entry.writes === writes && entry.user === options.user() && options.now() - entry.sentAt <= limit;
  }

  return {
    keeps: (path: string): boolean => (limits[path] ?? 0) > 0,

    /** Asks for a read now, unless it is not one that may be kept, nobody is signed in, or a usable one is kept. */
    warm(path: EndpointPath, data: unknown): void {
      const user = options.user();
      if (!(limits[path] ?? 0) || !user) return;
      const key = keyOf(path, data);
      const held = answers.get(key);
      if (held && usable(held, path)) return;
      const entry: KeptAnswer = { user, sentAt: options.now(), writes, answer: options.send(path, data) };
      answers.set(key, entry);
      // A failed answer is not kept: the screen asks the network itself.
      void entry.answer.then((answer) => {
        if (answer.code !== 0 && answers.get(key) === entry) answers.delete(key);
      });
    },

    /** The kept answer of this read, used up; null when there is none that may be used. */
    async take(path: string, data: unknown): Promise<Envelope<unknown> | null> {
      const key = keyOf(path, data);
      const entry = answers.get(key);
      if (!entry) return null;
      answers.delete(key);
      if (!usable(entry, path)) return null;
      const answer = await entry.answer;
      // A write sent while the answer was on its way may have changed what it says.
      return answer.code === 0 && entry.writes === writes ? answer : null;
    },

    /** A write: every kept answer goes, and none asked for before it ends is kept. */
    write<T>(call: () => Promise<T>): Promise<T> {
      writes += 1;
      answers.clear();
      return call().finally(() => {
        writes += 1;
        answers.clear();
      });
    },
  };
}

export type ReadAhead = ReturnType<typeof createReadAhead>;
