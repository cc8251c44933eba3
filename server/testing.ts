import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import type { AnswerOf, EndpointPath, RequestOf } from '../src/shared/api/endpoints';
import type { UploadAnswer } from '../src/shared/api/upload';
import { buildSandbox, prepareDatabase } from './app';
import type { SandboxSettings } from './context';
import { openDatabase, openDatabaseCopy, type Db } from './db';
import type { Answer } from './envelope';
import type { Credentials } from './people';
import { DEMO_PASSWORD } from './seed/accounts';
import { hashPassword } from './secrets';
import { sandboxSettings } from './settings';
import { TEST_NOW } from './testClock';

/** A file part of an upload. */
export interface UploadFile {
  name: string;
  type: string;
  bytes: Buffer;
}

/** A one-pixel PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export interface TestSandbox {
  app: FastifyInstance;
  db: Db;
  settings: SandboxSettings;
  printed: string[];
  /** Moves the sandbox's clock forward. */
  advance(ms: number): void;
  /**
   * POST /api/{path} with a JSON body of the endpoint's request type, as the app sends it; from
   * 127.0.0.1 unless `client` names another address.
   */
  call<P extends EndpointPath>(
    path: P,
    body?: RequestOf<P>,
    token?: string,
    client?: string,
  ): Promise<Answer<AnswerOf<P>>>;
  /** POST /api/{path} with any body: for requests the app would never send (wrong types, missing fields). */
  send(
    path: string,
    body?: Record<string, unknown>,
    token?: string,
    client?: string,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  /** POST /api/upload/file as multipart form data; no file part when `file` is null. */
  upload(
    token: string | undefined,
    fields: Record<string, string>,
    file?: UploadFile | null,
    client?: string,
  ): Promise<Answer<UploadAnswer>>;
  /** A password's stored form, hashed at this sandbox's cost so that signing in with it works. */
  hashed(password: string): Credentials;
  /** Signs a demo account in with its password and answers the token. */
  signIn(phone: string): Promise<string>;
  /** The last verification code the sandbox printed for a number. */
  lastCode(phone: string): string;
  /** Sends a code to the number and answers the key and the code. */
  codeFor(phone: string): Promise<{ verifycodekey: string; verifycode: string }>;
  close(): Promise<void>;
}

function multipart(fields: Record<string, string>, file: UploadFile | null) {
  const boundary = 'testboundary42';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * scrypt's cost in test sandboxes: every password is still hashed and checked, with a small
 * fraction of the work. A test of what the full cost does sets `passwordHashCost` back.
 */
const TEST_PASSWORD_HASH_COST = 16;

/**
 * Seeded databases, written out once per worker by the seed's inputs (the clock's start and the
 * hashing cost); each sandbox opens a copy, so that no test sees another's changes.
 */
const seededDatabases = new Map<string, Buffer>();

function seededDatabase(settings: SandboxSettings): Db {
  const key = `${settings.now()}/${settings.passwordHashCost}`;
  let bytes = seededDatabases.get(key);
  if (!bytes) {
    const db = openDatabase(':memory:');
    prepareDatabase(db, settings);
    bytes = db.serialize();
    db.close();
    seededDatabases.set(key, bytes);
  }
  return openDatabaseCopy(bytes);
}

/** A fresh, seeded sandbox on an in-memory database, driven with fastify's inject (no port). */
export async function createTestSandbox(overrides: Partial<SandboxSettings> = {}): Promise<TestSandbox> {
  const printed: string[] = [];
  let clock = Date.parse(TEST_NOW);
  const settings = sandboxSettings(
    {},
    {
      uploadDir: mkdtempSync(join(tmpdir(), 'sandbox-uploads-')),
      testHooks: true,
      passwordHashCost: TEST_PASSWORD_HASH_COST,
      // The rate runs on the machine's own clock, not the pinned one: its own tests drive it.
      guessRate: null,
      print: (line) => printed.push(line),
      now: () => clock,
      ...overrides,
    },
  );
  const db = seededDatabase(settings);
  const app = await buildSandbox({ db, settings });

  const send = async (
    path: string,
    body: object = {},
    token?: string,
    client = '127.0.0.1',
    headers: Record<string, string> = {},
  ): Promise<Answer> => {
    const response = await app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: body,
      remoteAddress: client,
    });
    return response.json<Answer>();
  };
  const call = <P extends EndpointPath>(path: P, body?: RequestOf<P>, token?: string, client?: string) =>
    send(path, body, token, client) as Promise<Answer<AnswerOf<P>>>;

  const lastCode = (phone: string): string => {
    for (let i = printed.length - 1; i >= 0; i--) {
      const match = new RegExp(`^\\[sms\\] ${phone} 验证码 (\\d{6})`).exec(printed[i] ?? '');
      if (match?.[1]) return match[1];
    }
    throw new Error(`no code was sent to ${phone}`);
  };

  return {
    app,
    db,
    settings,
    printed,
    advance: (ms) => {
      clock += ms;
    },
    call,
    send,
    async upload(token, fields, file = { name: 'a.png', type: 'image/png', bytes: PNG }, client = '127.0.0.1') {
      const body = multipart(fields, file);
      const response = await app.inject({
        method: 'POST',
        url: '/api/upload/file',
        headers: { ...body.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload: body.payload,
        remoteAddress: client,
      });
      return response.json<Answer<UploadAnswer>>();
    },
    hashed: (password) => hashPassword(password, undefined, settings.passwordHashCost),
    async signIn(phone) {
      const answer = await call('auth/login', { logintype: 'password', phone_mob: phone, password: DEMO_PASSWORD });
      if (answer.code !== 0 || !answer.data?.token) throw new Error(`sign-in of ${phone} failed: ${answer.message}`);
      return answer.data.token;
    },
    lastCode,
    async codeFor(phone) {
      const answer = await call('sms/send', { phone_mob: phone, purpose: 'verifycode' });
      if (answer.code !== 0 || !answer.data?.codekey) throw new Error(`no code for ${phone}: ${answer.message}`);
      clock += 61_000;
      return { verifycodekey: answer.data.codekey, verifycode: lastCode(phone) };
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}

/** For a test file whose tests each open sandboxes of their own: opens one, and closes it after the test. */
export function freshSandboxes(): (overrides?: Partial<SandboxSettings>) => Promise<TestSandbox> {
  let open: TestSandbox | undefined;
  afterEach(async () => {
    await open?.close();
    open = undefined;
  });
  return async (overrides = {}) => {
    open = await createTestSandbox(overrides);
    return open;
  };
}

/**
 * Leaves an account with nothing that keeps it from closing: no balance, no frozen amount, no
 * withdrawal pending, every order finished and every refund ended.
 */
export function settleForClosing(db: Db, userid: number): void {
  db.prepare('UPDATE deposit_accounts SET balance_fen = 0, frozen_fen = 0 WHERE userid = ?').run(userid);
  db.prepare(
    "UPDATE deposit_entries SET status = 'SUCCESS', frozen_fen = 0 WHERE userid = ? AND kind = 'withdrawal' AND status = 'PENDING'",
  ).run(userid);
  db.prepare('UPDATE buyer_orders SET status = 40 WHERE buyer_id = ? AND status IN (11, 20, 30, 35, 36, 38)').run(
    userid,
  );
  db.prepare(
    "UPDATE buyer_refunds SET status = 'CLOSED' WHERE buyer_id = ? AND status NOT IN ('SUCCESS', 'CLOSED')",
  ).run(userid);
}
