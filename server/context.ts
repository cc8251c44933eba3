import type { Db } from './db';
import type { Answer } from './envelope';
import type { UserRow } from './people';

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
  /** "sandbox": the sandbox's own provider of outside accounts to bind; "none": binding is unavailable. */
  connectProvider: 'sandbox' | 'none';
  /** Prints a line on the server console (SMS codes and the like). */
  print(line: string): void;
  now(): number;
}

/** What every endpoint handler gets. */
export interface CallContext {
  db: Db;
  settings: SandboxSettings;
  body: Record<string, unknown>;
  /** The signed-in caller; set on every endpoint that requires sign-in. */
  user: UserRow;
  /** The request's own origin, for absolute addresses such as QR code landing links. */
  origin: string;
  /** The stored hash of the caller's session token; "" when nobody is signed in. */
  session: string;
}

export type PublicContext = Omit<CallContext, 'user'> & { user: UserRow | null };

export interface Endpoint {
  /** Defaults to true: the call needs a valid bearer token. */
  auth?: boolean;
  handle(ctx: CallContext): Answer | Promise<Answer>;
}

export interface PublicEndpoint {
  auth: false;
  handle(ctx: PublicContext): Answer | Promise<Answer>;
}

/** One API area of the sandbox: its own tables, its demo data and its endpoints. */
export interface SandboxModule {
  name: string;
  /** CREATE TABLE IF NOT EXISTS … for the area's own tables. */
  schema?: string;
  /** Adds demo data; runs once, on a fresh database, after the modules before it. */
  seed?(db: Db, settings: SandboxSettings): void;
  endpoints: Record<string, Endpoint | PublicEndpoint>;
  /** Extra plain HTTP routes (test hooks, served files). */
  routes?: (app: import('fastify').FastifyInstance, db: Db, settings: SandboxSettings) => void;
}

type Result = import('./envelope').Answer | Promise<import('./envelope').Answer>;

/** An endpoint anyone may call (sign-in, code sending, articles). */
export const publicCall = (handle: (ctx: PublicContext) => Result): PublicEndpoint => ({ auth: false, handle });

/** An endpoint that needs a signed-in caller; without a valid token it answers 4004. */
export const userCall = (handle: (ctx: CallContext) => Result): Endpoint => ({ handle });
