import type { Db } from './db';
import { fail, type Answer } from './envelope';

/** What a refused call still writes once the rest of what it wrote is rolled back. */
export type KeptWrite = (db: Db) => void;

/**
 * A request the sandbox turns down; thrown anywhere in a handler, it ends the call with its answer.
 * `keep` is written after the rollback: a refusal that must leave a trace (a wrong guess at a code
 * counts even though the call changes nothing else).
 */
export class Refusal extends Error {
  constructor(
    readonly answer: Answer<never>,
    readonly keep?: KeptWrite,
  ) {
    super(answer.message);
  }
}

export function refuse(message: string, code = 400): never {
  throw new Refusal(fail(message, code));
}

/** Refuses the call, and records `keep` even though everything else the call wrote is rolled back. */
export function refuseKeeping(message: string, keep: KeptWrite, code = 400): never {
  throw new Refusal(fail(message, code), keep);
}

/**
 * Runs reading, checking and writing as one transaction. A refusal rolls back whatever the call had
 * written (a code it had used up, a row it had made), writes what the refusal keeps, and goes on.
 */
export function atomically<T>(db: Db, run: () => T): T {
  try {
    return db.transaction(run)();
  } catch (error) {
    if (error instanceof Refusal && error.keep) db.transaction(error.keep)(db);
    throw error;
  }
}
