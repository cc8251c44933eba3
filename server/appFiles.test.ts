/*
 * Builds a small fake app folder once, starts one sandbox on it, and checks over in-process
 * requests which bytes, encoding and cache policy come back. The folder holds a large script, a
 * tiny stylesheet, a picture and the page, and precompressFolder adds its copies beside them
 * before the sandbox is built. The tests share that folder and that server and just read from
 * them, so their order does not matter. Bodies are unpacked and compared with the strings written
 * at the start.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../scripts/build/precompress';
import { buildSandbox } from './app';
import { cacheControlFor } from './appFiles';
import { openDatabase } from './db';
import { sandboxSettings } from './settings';

/**
 * Made while the module loads, because the tests build paths from it; afterAll removes it with
 * everything below it.
 */
const dir = mkdtempSync(join(tmpdir(), 'app-files-'));
/**
 * Long and repetitive, so that a compressed copy is sure to be smaller than the original; the
 * Chinese text would also show up any damage to multi-byte characters.
 */
const bundle = `console.log(${JSON.stringify('鹿溪业务'.repeat(400))});\n`;
const page = `<!doctype html><html lang="zh-CN"><head><title>鹿溪业务</title></head><body>${'<p>说明</p>'.repeat(100)}</body></html>`;
let app: FastifyInstance;

beforeAll(async () => {
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'static'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets', 'index-Ab12Cd.js'), bundle);
  writeFileSync(join(dir, 'assets', 'tiny-Ef34.css'), 'a{color:red}');
  writeFileSync(join(dir, 'static', 'logo.jpg'), Buffer.alloc(4096, 7));
  precompressFolder(join(dir));
  const settings = sandboxSettings({}, { uploadDir: join(dir, 'uploads'), print: () => undefined });
  // The page must be on disk by now: buildSandbox asks hasApp while it builds, and without
  // index.html it would not register the static files at all.
  app = await buildSandbox({ db: openDatabase(':memory:'), settings, appDir: dir });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without a second argument no Accept-Encoding header is sent, which is how the plain-file case is
 * reached.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

describe('the built app as the sandbox serves it', () => {
  it('writes brotli and gzip copies of text files only, and only where they are smaller', () => {
    const js = join(dir, 'assets', 'index-Ab12Cd.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(bundle);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(bundle);
    // 4096 equal bytes would shrink very well, so a missing copy here is due to the file's kind
    // and not to its size.
    expect(() => readFileSync(join(dir, 'static', 'logo.jpg.br'))).toThrow();
    expect(() => readFileSync(join(dir, 'assets', 'tiny-Ef34.css.br'))).toThrow();
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1.0, br;q=0.5', 'gzip', gunzipSync],
  ] as const)(
    'answers "Accept-Encoding: %s" with the %s copy, typed as the original',
    async (accept, encoding, unpack) => {
      const response = await get('/assets/index-Ab12Cd.js', accept);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // The type must come from the .js name, not from .br or .gz; either of the two JavaScript
      // types in use will do.
      expect(response.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      // rawPayload keeps the bytes as sent; body would decode them as text and spoil the
      // compressed data.
      expect(unpack(response.rawPayload).toString()).toBe(bundle);
    },
  );

  it('answers a browser that accepts no encoding with the plain file, still saying it varies', async () => {
    const response = await get('/assets/index-Ab12Cd.js');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(bundle);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
  });

  it.each([
    ['/assets/index-Ab12Cd.js', 'public, max-age=31536000, immutable'],
    ['/static/logo.jpg', 'public, max-age=86400'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/login/enter', 'no-cache'],
  ])('gives %s the cache policy "%s"', async (url, policy) => {
    // The last address matches no file, so it passes through the not-found handler to sendAppPage
    // and gets the policy of index.html, with status 200 and not 404.
    const response = await get(url, 'br');
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(policy);
  });

  it('sends the compressed page for an address the app handles itself', async () => {
    const response = await get('/pages/login/enter?invite=abc', 'gzip');
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(gunzipSync(response.rawPayload).toString()).toBe(page);
  });

  it('keeps the API apart: an unknown endpoint is a 404 envelope, not the page', async () => {
    // This GET would qualify for the page, so it proves that the not-found handler tests the /api/
    // prefix first.
    const response = await get('/api/nothing/here', 'br');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 404 });
  });

  it('derives the policy from the original name when a compressed copy is sent', () => {
    expect(cacheControlFor('assets/a-1.js.br')).toBe('public, max-age=31536000, immutable');
    expect(cacheControlFor('sw.js.gz')).toBe('no-cache');
  });
});
