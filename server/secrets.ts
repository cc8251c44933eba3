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
 * Password hashes are worked out on the thread pool, a few at a time: the pool also serves file
 * reads, which must not queue behind a crowd of sign-ins. Beyond `MAX_WAITING` checks, new ones are
 * turned away at once rather than kept waiting without end.
 */
const MAX_RUNNING = 3;
const MAX_WAITING = 100;
let running = 0;
const waiting: (() => void)[] = [];

async function derive(password: string, salt: string, cost: number): Promise<Buffer> {
  if (running >= MAX_RUNNING) {
    if (waiting.length >= MAX_WAITING) throw new HashingBusy('too many password checks waiting');
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running++;
  }
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, KEY_BYTES, { N: cost }, (error, key) => (error ? reject(error) : resolve(key))),
    );
  } finally {
    // The slot passes straight to the next waiting check, if any.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

/** A new password's stored form, hashed off the event loop like every check of it. */
export async function newPasswordHash(password: string, cost: number): Promise<{ hash: string; salt: string }> {
  const salt = randomBytes(16).toString('hex');
  return { hash: (await derive(password, salt, cost)).toString('hex'), salt };
}

/** The salt a missing password is checked against, so that it costs what a real check costs. */
const ABSENT_SALT = randomBytes(16).toString('hex');

/**
 * Whether the password is the one stored. A number without an account or without a password does
 * the same work and answers false, so that the time taken tells nothing about the account.
 */
export async function passwordMatches(
  password: string,
  hash: string | null,
  salt: string | null,
  cost: number,
): Promise<boolean> {
  const given = await derive(password, salt || ABSENT_SALT, cost);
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
