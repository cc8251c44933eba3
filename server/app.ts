import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  appHeaderRules,
  headersForPath,
  parseHeaderRules,
  REVALIDATE,
  type HeaderRule,
} from '../src/shared/appHeaders';
import { hasApp, sendAppPage, serveApp } from './appFiles';
import type { SandboxModule, SandboxSettings } from './context';
import { CORE_SCHEMA, type Db } from './db';
import { badJsonBody, NOT_JSON } from './badBodies';
import { fail, type Answer } from './envelope';
import { prepareSchema, RESET_HINT, SchemaMismatch } from './schema';
import { isUnwritableFolder, UNWRITABLE_MESSAGE, watchDatabaseFile } from './dataFolder';
import { sessionHashOf, userForToken } from './sessions';
import { modules } from './modules';
import { answerOnce } from './requestKeys';
import { limitGuessRate } from './requestRate';
import { MAX_UPLOAD_BYTES } from './modules/upload';

export interface BuildOptions {
  db: Db;
  settings: SandboxSettings;
  /** The built app to serve at "/", when there is one. */
  appDir?: string;
  modules?: SandboxModule[];
  /** The database's file: once it is deleted or replaced, calls are refused rather than answered. */
  dataFile?: string;
}

/**
 * Brings the database to every area's tables (or refuses it, see schema.ts), and on a database
 * that has no users yet, adds the demo data.
 */
export function prepareDatabase(db: Db, settings: SandboxSettings, list: SandboxModule[] = modules): void {
  const fresh = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table'").get();
  // Tables and demo data are made together, so that no database is ever left with tables but no data.
  db.transaction(() => {
    prepareSchema(db, [CORE_SCHEMA, ...list.flatMap((m) => (m.schema ? [m.schema] : []))]);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    if (n > 0) return;
    if (!fresh)
      throw new SchemaMismatch(`The sandbox database holds no accounts, and only a new one is seeded. ${RESET_HINT}`);
    settings.print('A new database: seeded with the demo data.');
    for (const m of list) m.seed?.(db, settings);
  })();
}

export async function buildSandbox(options: BuildOptions): Promise<FastifyInstance> {
  const { db, settings } = options;
  const list = options.modules ?? modules;
  prepareDatabase(db, settings, list);

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // Without a trusted proxy named, a client's address is the socket's: a forwarded header is anyone's to write.
    trustProxy: settings.trustedProxy ? settings.trustedProxy.split(',').map((a) => a.trim()) : false,
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });
  if (settings.guessRate) limitGuessRate(app, db, settings.guessRate, () => settings.now());

  if (options.dataFile) {
    const intact = watchDatabaseFile(options.dataFile);
    let told = false;
    app.addHook('onRequest', async (request, reply) => {
      if (!request.url.startsWith('/api/') || intact()) return;
      if (!told) settings.print(`[sandbox] ${options.dataFile} was deleted or replaced: every call is refused now.`);
      told = true;
      return reply.status(503).send(fail('沙箱数据文件已丢失，请停止沙箱后使用 --reset 重新开始', 503));
    });
  }

  // The API takes JSON only; form bodies go to the upload route alone.
  app.removeContentTypeParser(['text/plain']);

  for (const m of list) {
    for (const endpoint of m.endpoints) {
      app.post(`/api/${endpoint.path}`, async (request, reply): Promise<Answer> => {
        reply.header('Cache-Control', 'no-store');
        if (request.isMultipart()) return reply.status(NOT_JSON.status).send(NOT_JSON.answer);
        const body = isRecord(request.body) ? request.body : {};
        const user = userForToken(db, request.headers.authorization, settings.now());
        const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
        const session = (user && sessionHashOf(request.headers.authorization)) || '';
        const key = request.headers['idempotency-key'];
        const requestKey = typeof key === 'string' ? key.trim() : '';
        const arrival = { db, settings, body, user, origin, session, client: request.ip, requestKey };
        return answerOnce(arrival, endpoint, key);
      });
    }
    m.routes?.(app, db, settings);
  }

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const bad = badJsonBody(error);
    if (bad) return void reply.status(bad.status).send(bad.answer);
    if (isUnwritableFolder(error)) {
      settings.print(`[sandbox] the data folder refused a write: ${error.message}`);
      return void reply.status(503).send(fail(UNWRITABLE_MESSAGE, 503));
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 500) settings.print(`[sandbox] ${error.message}`);
    if (status >= 500) return void reply.status(500).send(fail('服务器内部错误', 500));
    void reply.status(status).send(fail('请求格式有误', status));
  });

  // Nothing the sandbox answers is to be read as another type than it says, and no error answer is kept.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (reply.statusCode >= 400) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  const appDir = options.appDir ? resolve(options.appDir) : null;
  if (hasApp(appDir)) {
    await serveApp(app, appDir);
    const rules = headerRulesOf(appDir);
    app.addHook('onSend', async (request, reply, payload) => {
      const path = request.url.split('?')[0] ?? '/';
      if (SERVER_ROUTES.some((prefix) => path.startsWith(prefix))) return payload;
      // What a route set itself stays: a page the sandbox serves with its own policy, and the cache
      // policy of each kind of the app's files (see appFiles).
      for (const [name, value] of Object.entries(headersForPath(rules, path))) {
        if (!reply.hasHeader(name)) reply.header(name, value);
      }
      if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', REVALIDATE);
      return payload;
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.status(404).send(fail('接口不存在', 404));
    if (hasApp(appDir) && request.method === 'GET') return sendAppPage(reply);
    return reply.status(404).send(fail('not found', 404));
  });
  return app;
}

/** Paths the sandbox answers itself, each with headers of its own; the rest is the built app. */
const SERVER_ROUTES = ['/api/', '/api-files/', '/uploads/', '/assets-sandbox/', '/__sandbox/'];

/**
 * The headers the built app is served with: those its build wrote into `_headers` (made for the API
 * and asset origins it was built with), else the ones of a build with the default settings.
 */
function headerRulesOf(appDir: string): HeaderRule[] {
  const file = join(appDir, '_headers');
  if (existsSync(file)) return parseHeaderRules(readFileSync(file, 'utf8'));
  return appHeaderRules({ apiBase: '/api/', assetBase: '/static/' });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
