import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './app';
import type { SandboxSettings } from './context';
import { openDatabase, type Db } from './db';
import type { Answer } from './envelope';
import { DEMO_PASSWORD } from './seed/accounts';
import { sandboxSettings } from './settings';

export interface TestSandbox {
  app: FastifyInstance;
  db: Db;
  settings: SandboxSettings;
  printed: string[];
  /** Moves the sandbox's clock forward. */
  advance(ms: number): void;
  /** POST /api/{path} with a JSON body, as the app sends it. */
  call(path: string, body?: Record<string, unknown>, token?: string): Promise<Answer>;
  /** Signs a demo account in with its password and answers the token. */
  signIn(phone: string): Promise<string>;
  /** The last verification code the sandbox printed for a number. */
  lastCode(phone: string): string;
  /** Sends a code to the number and answers the key and the code. */
  codeFor(phone: string): Promise<{ verifycodekey: string; verifycode: string }>;
  /** Uploads a one-pixel PNG into the folder, as the app's upload service does, and answers its address. */
  uploadPhoto(token: string, folder: string, filename?: string): Promise<string>;
  close(): Promise<void>;
}

const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A fresh, seeded sandbox on an in-memory database, driven with fastify's inject (no port). */
export async function createTestSandbox(overrides: Partial<SandboxSettings> = {}): Promise<TestSandbox> {
  const printed: string[] = [];
  let clock = Date.parse('2026-12-23T10:00:00+08:00');
  const settings = sandboxSettings(
    {},
    {
      uploadDir: mkdtempSync(join(tmpdir(), 'sandbox-uploads-')),
      testHooks: true,
      print: (line) => printed.push(line),
      now: () => clock,
      ...overrides,
    },
  );
  const db = openDatabase(':memory:');
  const app = await buildSandbox({ db, settings });

  const call = async (path: string, body: Record<string, unknown> = {}, token?: string): Promise<Answer> => {
    const response = await app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      payload: body,
    });
    return response.json<Answer>();
  };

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
    async signIn(phone) {
      const answer = await call('auth/login', { logintype: 'password', phone_mob: phone, password: DEMO_PASSWORD });
      const data = answer.data as { token?: string } | undefined;
      if (answer.code !== 0 || !data?.token) throw new Error(`sign-in of ${phone} failed: ${answer.message}`);
      return data.token;
    },
    lastCode,
    async codeFor(phone) {
      const answer = await call('sms/send', { phone_mob: phone, purpose: 'verifycode' });
      const data = answer.data as { codekey?: string } | undefined;
      if (answer.code !== 0 || !data?.codekey) throw new Error(`no code for ${phone}: ${answer.message}`);
      clock += 61_000;
      return { verifycodekey: data.codekey, verifycode: lastCode(phone) };
    },
    async uploadPhoto(token, folder, filename = 'portrait') {
      const boundary = 'sandboxtestboundary';
      const part = (name: string, value: string) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
      const payload = Buffer.concat([
        Buffer.from(part('folder', folder) + part('filename', filename)),
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        ONE_PIXEL_PNG,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const response = await app.inject({
        method: 'POST',
        url: '/api/upload/file',
        headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload,
      });
      const answer = response.json<Answer>();
      const data = answer.data as { fileUrl?: string } | undefined;
      if (answer.code !== 0 || !data?.fileUrl) throw new Error(`upload to ${folder} failed: ${answer.message}`);
      return data.fileUrl;
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}
