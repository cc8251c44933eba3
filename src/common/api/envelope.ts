import type { Envelope } from '../../shared/api/envelope';
import { failure, MESSAGES } from './failure';

export type { Envelope, PagedList, PageRequest } from '../../shared/api/envelope';
// The answers a call makes up itself are apart, so that what waits for the request code can give them.
export { CODE, failure, MESSAGES } from './failure';

/** Reads an HTTP answer as an envelope; anything that is not one becomes a code -1 answer. */
export function readEnvelope<T>(status: number, text: string): Envelope<T> {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  const envelope = asEnvelope<T>(body);
  if (envelope) return envelope;
  if (status < 200 || status >= 300) return failure(MESSAGES.httpStatus(status));
  return failure(MESSAGES.malformed);
}

function asEnvelope<T>(body: unknown): Envelope<T> | null {
  if (!body || typeof body !== 'object' || Array.isArray(body) || !('code' in body)) return null;
  const record = body as { code: unknown; message?: unknown; data?: unknown };
  const code = toCode(record.code);
  if (code === null) return null;
  // Only text and numbers make a message: an object written out would reach the user as "[object Object]".
  const message =
    typeof record.message === 'string' || typeof record.message === 'number' ? String(record.message) : '';
  const envelope: Envelope<T> = { code, message };
  if (record.data !== undefined && record.data !== null) envelope.data = record.data as T;
  return envelope;
}

function toCode(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}
