import type { FastifyInstance } from 'fastify';
import type { AnswerOf, EndpointPath, RequestOf } from '../src/shared/api/endpoints';
import type {} from '../src/shared/api/all';
import type { Db } from './db';
import { HashingBusy } from './secrets';
import { fail, NOT_SIGNED_IN, type Answer } from './envelope';
import type { UserRow } from './people';
import { atomically, Refusal } from './refusals';

export { atomically, Refusal, refuse, refuseKeeping, type KeptWrite } from './refusals';

export type { EndpointPath };

export interface SandboxSettings {
  /** Where uploaded files are kept. */
  uploadDir: string;
  /** "sandbox": the sandbox's own one-tap provider; "none": one-tap is unavailable. */
  oneTapProvider: 'sandbox' | 'none';
  /** The number the sandbox one-tap provider offers as "this phone's number". */
  oneTapPhone: string;
  oneTapAppId: string;
  oneTapLoginType: string;
  /** When on, joining applications wait for review (code 1) instead of being accepted at once. */
  reviewApplications: boolean;
  /** Exposes /__sandbox/… helpers for tests (the last SMS code sent to a number). */
  testHooks: boolean;
  /** "sandbox": the sandbox's own payment provider offers its channel; "none": no channel can be paid. */
  paymentProvider: 'sandbox' | 'none';
  /** Pending withdrawals are paid out this long after they were made; null keeps them pending. */
  withdrawalSettleMs: number | null;
  /** The service hotline the deposit service gives as `site_tel`. */
  siteTel: string;
  /** "sandbox": the sandbox's own provider of outside accounts to bind; "none": binding is unavailable. */
  connectProvider: 'sandbox' | 'none';
  /**
   * scrypt's cost for every password hashed and checked. Not read from the environment: the sandbox
   * always runs at full cost; test sandboxes lower it, and then their passwords are checked just the
   * same, only with less work.
   */
  passwordHashCost: number;
  /**
   * The address of the proxy the sandbox sits behind (an address or a CIDR range, several comma-separated),
   * whose X-Forwarded-For is then taken as the client's address; null: forwarded headers are ignored.
   */
  trustedProxy: string | null;
  /** The bytes the upload folder may hold in all; an upload beyond them is refused. */
  uploadBudgetBytes: number;
  /** The rate of guessing calls (sign-in, codes, public forms) per client address; null: no limit. */
  guessRate: GuessRate | null;
  /** Prints a line on the server console (SMS codes and the like). */
  print(line: string): void;
  now(): number;
}

/** How many guessing calls a client address may make: `perSecond` on average, `burst` at once. */
export interface GuessRate {
  perSecond: number;
  burst: number;
  /** How long a call over the rate is held before its refusal, so a looping client slows to the rate. */
  holdMs: number;
}

/** Every field name of a request type, across all the shapes of a union. */
export type FieldName<R> = R extends unknown ? keyof R & string : never;

/**
 * A request body as it arrived: any field may be missing or of any type, so every value is read
 * through the readers of fields.ts; only the field names the app's endpoint map declares can be read.
 */
export type Body<P extends EndpointPath> = { readonly [K in FieldName<RequestOf<P>>]?: unknown };

/** What the handler of a signed-in endpoint gets. */
export interface CallContext<P extends EndpointPath = EndpointPath> {
  db: Db;
  settings: SandboxSettings;
  body: Body<P>;
  /** The signed-in caller. */
  user: UserRow;
  /** The request's own origin, for absolute addresses such as QR code landing links. */
  origin: string;
  /** The address the request came from, for the limits kept per client. */
  client: string;
  /** The stored hash of the caller's session token; "" when nobody is signed in. */
  session: string;
  /** The call's `Idempotency-Key` header, made once per action by the app; "" without one. */
  requestKey: string;
  /**
   * Keeps the answer under the call's request key. An endpoint answered by steps calls it inside the
   * transaction that moves the money, so the move and its kept answer are on disk together or not at
   * all; it does nothing for a call without a key.
   */
  keepAnswer: (answer: Answer) => void;
}

/** What the handler of a public endpoint gets: the caller when a valid token came along. */
export type PublicContext<P extends EndpointPath = EndpointPath> = Omit<CallContext<P>, 'user'> & {
  user: UserRow | null;
};

/** What the server knows of a request before an endpoint reads it. */
export type Arrival = Omit<PublicContext, 'body'> & { body: Record<string, unknown> };

/** The answer of an endpoint, in the `data` shape the app's endpoint map declares for it. */
export type Reply<P extends EndpointPath> = Answer<AnswerOf<P>>;

export interface Endpoint {
  path: EndpointPath;
  /** True for an endpoint answered by steps around slow work (see `publicTask`); its answer is a promise. */
  waits?: boolean;
  answer(arrival: Arrival): Answer | Promise<Answer>;
}

/** One API area of the sandbox: its own tables, its demo data and its endpoints. */
export interface SandboxModule {
  name: string;
  /** CREATE TABLE IF NOT EXISTS … for the area's own tables. */
  schema?: string;
  /** Adds demo data; runs once, on a fresh database, after the modules before it. */
  seed?(db: Db, settings: SandboxSettings): void;
  endpoints: Endpoint[];
  /** Extra plain HTTP routes (test hooks, served files). */
  routes?: (app: FastifyInstance, db: Db, settings: SandboxSettings) => void;
}

/** The caller of an endpoint that some shapes of its request allow only when signed in. */
export function signedInCaller(user: UserRow | null): UserRow {
  if (!user) throw new Refusal(NOT_SIGNED_IN);
  return user;
}

/** The refusal's answer, or the error thrown on (a fault, which the server answers with 500). */
function answerOf(error: unknown): Answer {
  if (error instanceof Refusal) return error.answer;
  if (error instanceof HashingBusy) return fail('服务器繁忙，请稍后再试', 503);
  throw error;
}

function inTransaction(db: Db, run: () => Answer): Answer {
  try {
    return atomically(db, run);
  } catch (error) {
    return answerOf(error);
  }
}

/** An endpoint anyone may call (sign-in, code sending, articles, the joining forms). */
export function publicCall<P extends EndpointPath>(path: P, handle: (ctx: PublicContext<P>) => Reply<P>): Endpoint {
  return { path, answer: (arrival) => inTransaction(arrival.db, () => handle(arrival)) };
}

/**
 * A public endpoint that waits on slow work done off the event loop (a password hash). A transaction
 * cannot span a wait, so the handler reads and writes in `atomically` steps between its waits.
 */
export function publicTask<P extends EndpointPath>(
  path: P,
  handle: (ctx: PublicContext<P>) => Promise<Reply<P>>,
): Endpoint {
  return { path, waits: true, answer: (arrival) => handle(arrival).catch(answerOf) };
}

/** A signed-in endpoint that waits on slow work off the event loop; see `publicTask`. */
export function userTask<P extends EndpointPath>(
  path: P,
  handle: (ctx: CallContext<P>) => Promise<Reply<P>>,
): Endpoint {
  return {
    path,
    waits: true,
    answer: ({ user, ...rest }) => (user ? handle({ ...rest, user }).catch(answerOf) : NOT_SIGNED_IN),
  };
}

/** An endpoint that needs a signed-in caller; without a valid token it answers 4004. */
export function userCall<P extends EndpointPath>(path: P, handle: (ctx: CallContext<P>) => Reply<P>): Endpoint {
  return {
    path,
    answer: ({ user, ...rest }) => (user ? inTransaction(rest.db, () => handle({ ...rest, user })) : NOT_SIGNED_IN),
  };
}
