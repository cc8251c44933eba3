import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): { hash: string; salt: string } {
  return { hash: scryptSync(password, salt, 32).toString('hex'), salt };
}

export function passwordMatches(password: string, hash: string | null, salt: string | null): boolean {
  if (!hash || !salt) return false;
  const given = scryptSync(password, salt, 32);
  const stored = Buffer.from(hash, 'hex');
  return stored.length === given.length && timingSafeEqual(stored, given);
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
