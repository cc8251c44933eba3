import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { resolve } from 'node:path';
import { hasApp, sendAppPage, serveApp } from './appFiles';
import type { SandboxModule, SandboxSettings } from './context';
import { CORE_SCHEMA, type Db } from './db';
import { fail, type Answer } from './envelope';
import { prepareSchema } from './schema';
import { sessionHashOf, userForToken } from './sessions';
import { modules } from './modules';
import { MAX_UPLOAD_BYTES } from './modules/upload';

export interface BuildOptions {
  db: Db;
  settings: SandboxSettings;
  /** The built app to serve at "/", when there is one. */
  appDir?: string;
  modules?: SandboxModule[];
}

/**
 * Brings the database to every area's tables (or refuses it, see schema.ts), and on a database
 * that has no users yet, adds the demo data.
 */
export function prepareDatabase(db: Db, settings: SandboxSettings, list: SandboxModule[] = modules): void {
  prepareSchema(db, [CORE_SCHEMA, ...list.flatMap((m) => (m.schema ? [m.schema] : []))]);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n > 0) return;
  db.transaction(() => {
    for (const m of list) m.seed?.(db, settings);
  })();
}

export async function buildSandbox(options: BuildOptions): Promise<FastifyInstance> {
  const { db, settings } = options;
  const list = options.modules ?? modules;
  prepareDatabase(db, settings, list);

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });

  for (const m of list) {
    for (const endpoint of m.endpoints) {
      app.post(`/api/${endpoint.path}`, async (request, reply): Promise<Answer> => {
        reply.header('Cache-Control', 'no-store');
        const body = isRecord(request.body) ? request.body : {};
        const user = userForToken(db, request.headers.authorization, settings.now());
        const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
        const session = (user && sessionHashOf(request.headers.authorization)) || '';
        return endpoint.answer({ db, settings, body, user, origin, session });
      });
    }
    m.routes?.(app, db, settings);
  }

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _request, reply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 500) settings.print(`[sandbox] ${error.message}`);
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return void reply.status(200).send(fail('文件过大，请上传10MB以内的图片', 413));
    }
    void reply.status(200).send(fail(status >= 500 ? '服务器内部错误' : '请求格式有误', status >= 500 ? 500 : 400));
  });

  const appDir = options.appDir ? resolve(options.appDir) : null;
  if (hasApp(appDir)) await serveApp(app, appDir);
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.status(404).send(fail('接口不存在', 404));
    if (hasApp(appDir) && request.method === 'GET') return sendAppPage(reply);
    return reply.status(404).send(fail('not found', 404));
  });
  return app;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
