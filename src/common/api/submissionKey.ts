/**
 * The request key of one submission. A tap makes the key of what it sends; tapping again to send the
 * same fields after an answer that never came (code -1: the call may have been done) keeps the key, so
 * the server answers the first result instead of moving the money twice. A definite answer, or other
 * fields, starts a new submission.
 */
export interface SubmissionKey {
  /** The key to send these fields with. */
  keyFor(fields: unknown): string;
  /** Records the answer: a definite one ends the submission. */
  answered(code: number): void;
}

/** 32 hex digits; made from the browser's random source, which also works outside a secure context. */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function submissionKey(make: () => string = newRequestKey): SubmissionKey {
  let open: { key: string; fields: string } | null = null;
  return {
    keyFor(fields) {
      const sent = JSON.stringify(fields);
      if (!open || open.fields !== sent) open = { key: make(), fields: sent };
      return open.key;
    },
    answered(code) {
      if (code !== -1) open = null;
    },
  };
}

const keysOf = new WeakMap<object, SubmissionKey>();

/** The submission key of a screen (its record), for the services that act on a screen without a setup of their own. */
export function submissionKeyOf(owner: object): SubmissionKey {
  let keys = keysOf.get(owner);
  if (!keys) keysOf.set(owner, (keys = submissionKey()));
  return keys;
}
