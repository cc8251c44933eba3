import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/**
 * How long a browser may keep a file of the built app. Bundles carry their content hash in their names
 * and never change; the page, the service worker and the manifest name the current bundles and are
 * checked each time; the fixed pictures may be kept for a day.
 */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath
    .replace(/\.(br|gz)$/, '')
    .split(sep)
    .join('/');
  if (path.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  if (path.startsWith('static/')) return 'public, max-age=86400';
  return 'no-cache';
}

/** Whether a built app is there to serve. */
export function hasApp(appDir: string | null): appDir is string {
  return !!appDir && existsSync(join(appDir, 'index.html'));
}

/**
 * Serves the built app at "/": the brotli or gzip copy written at build time when the browser accepts
 * it (with `Vary: Accept-Encoding`, so that a shared cache keeps the copies apart), and the cache
 * policy of each kind of file.
 */
export async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    // The policy is set here, per file; the library's own default would give every file the same.
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('Cache-Control', cacheControlFor(relative(appDir, path)));
    },
  });
}

/** The app's page for an address the app itself handles (a page path opened from outside). */
export function sendAppPage(reply: FastifyReply): FastifyReply {
  return reply.sendFile('index.html');
}
