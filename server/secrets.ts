import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_BYTES = 32;

/**
 * scrypt's cost (its N): the work every hash and check of a password takes. The sandbox runs at
 * Node's default; only the test sandboxes lower it, as their settings say (see `passwordHashCost`).
 */
export const PASSWORD_HASH_COST = 16384;

/** Hashes a password where waiting is fine (seeding); requests check passwords with `passwordMatches`. */
export function hashPassword(
  password: string,
  salt = randomBytes(16).toString('hex'),
  cost = PASSWORD_HASH_COST,
): { hash: string; salt: string } {
  return { hash: scryptSync(password, salt, KEY_BYTES, { N: cost }).toString('hex'), salt };
}

/** Thrown when more password checks wait than the server takes on; the caller is asked to retry. */
export class HashingBusy extends Error {}

/**
 * Who a password check is for: the signed-out (sign-in) and the signed-in (a payment password, the
 * old password of a change) each have a budget of their own, so that a flood of signed-out guesses
 * never keeps a signed-in user's check waiting. `client` is the caller's address: one address holds
 * only a few places of its budget, so that one busy client cannot take every place from the others.
 */
export interface CheckFor {
  signedIn: boolean;
  client: string;
  /** scrypt's cost: the settings' `passwordHashCost`. */
  cost: number;
}

/**
 * Password hashes are worked out on the thread pool, a few at a time: the pool (four threads) also
 * serves file reads, which must not queue behind a crowd of sign-ins. Beyond its places, a new check
 * is turned away at once rather than kept waiting without end.
 */
class CheckBudget {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly perClient = new Map<string, number>();

  constructor(
    private readonly maxRunning: number,
    private readonly maxWaiting: number,
    private readonly maxPerClient: number,
  ) {}

  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    const held = this.perClient.get(client) ?? 0;
    if (held >= this.maxPerClient) throw new HashingBusy('this client has enough password checks waiting');
    if (this.running >= this.maxRunning && this.waiting.length >= this.maxWaiting) {
      throw new HashingBusy('too many password checks waiting');
    }
    this.perClient.set(client, held + 1);
    try {
      if (this.running >= this.maxRunning) await new Promise<void>((resolve) => this.waiting.push(resolve));
      else this.running++;
      try {
        return await work();
      } finally {
        // The place passes straight to the next waiting check, if any.
        const next = this.waiting.shift();
        if (next) next();
        else this.running--;
      }
    } finally {
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left > 0) this.perClient.set(client, left);
      else this.perClient.delete(client);
    }
  }
}

const budgets = {
  signedOut: new CheckBudget(2, 60, 8),
  signedIn: new CheckBudget(1, 60, 8),
};

function derive(password: string, salt: string, who: CheckFor): Promise<Buffer> {
  return (who.signedIn ? budgets.signedIn : budgets.signedOut).run(
    who.client,
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, KEY_BYTES, { N: who.cost }, (error, key) => (error ? reject(error) : resolve(key))),
      ),
  );
}

/** A new password's stored form, hashed off the event loop like every check of it. */
export async function newPasswordHash(password: string, who: CheckFor): Promise<{ hash: string; salt: string }> {
  const salt = randomBytes(16).toString('hex');
  return { hash: (await derive(password, salt, who)).toString('hex'), salt };
}

/** The salt a missing password is checked against, so that it costs what a real check costs. */
const ABSENT_SALT = randomBytes(16).toString('hex');

/**
 * Whether the password is the one stored. A number without an account or without a password does
 * the same work and answers false, so that the time taken tells nothing about the account. Throws
 * `HashingBusy` when the budget has no place: that is no answer, and never counts as a wrong try.
 */
export async function passwordMatches(
  password: string,
  hash: string | null,
  salt: string | null,
  who: CheckFor,
): Promise<boolean> {
  const given = await derive(password, salt || ABSENT_SALT, who);
  const stored = hash && salt ? Buffer.from(hash, 'hex') : Buffer.alloc(KEY_BYTES);
  return !!hash && !!salt && stored.length === given.length && timingSafeEqual(stored, given);
}

/** Tokens and codes are kept only as hashes. */
export function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export function newToken(bytes = 24): string {
  return randomBytes(bytes).toString('hex');
}

export function sixDigitCode(): string {
  return String(randomBytes(4).readUInt32BE(0) % 1000000).padStart(6, '0');
}
