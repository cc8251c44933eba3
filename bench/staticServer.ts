/*
 * Puts a directory on a local HTTP port for as long as the caller needs it: the promise resolves
 * once the server is listening, and its result carries both the base address and the function that
 * stops the server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticSite {
  url: string;
  close(): void;
}

/** Serves a built folder as it is, without compression (a weak link pays for every byte), index.html for unknown paths. */
export function serveFolder(root: string): Promise<StaticSite> {
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
    let file = resolve(join(root, path));
    if (!file.startsWith(resolve(root)) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    // Looked up on the final file, so a path that fell back to index.html is answered as
    // text/html.
    res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, and the number is known only once listening has
  // begun; hence the promise.
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        close: () => void server.close(),
      }),
    ),
  );
}
