/*
 * Checks the security and cache headers on what the sandbox sends: the app's page and bundle, an
 * uploaded image and an API answer. The app tests write a tiny build to a temporary folder, serve
 * it with an in-memory database, and close the server before looking at the answer. The upload
 * test uses the ready-made test sandbox instead.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appHeaderRules, formatHeaderRules, HASHED_ASSETS, REVALIDATE } from '../src/shared/appHeaders';
import { buildSandbox } from './app';
import { openDatabase } from './db';
import { sandboxSettings } from './settings';
import { createTestSandbox } from './testing';

/**
 * Folders made by `builtApp` during a test, waiting to be removed after it.
 */
const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test does not try to
  // remove them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A built app of two files, with the _headers file of a build for an API on another host. */
function builtApp(withHeadersFile: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'luxi-app-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>鹿溪业务</title>');
  writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), 'export {};');
  // The API host given here has to turn up in `connect-src` below, which shows that the served
  // policy comes from the build's file and not from the default.
  const rules = appHeaderRules({ apiBase: 'https://api.example.cn/api/', assetBase: '/static/' });
  if (withHeadersFile) writeFileSync(join(dir, '_headers'), formatHeaderRules(rules));
  return dir;
}

async function serve(appDir: string) {
  const db = openDatabase(':memory:');
  const app = await buildSandbox({ db, settings: sandboxSettings({}, { print: () => undefined }), appDir });
  return {
    get: (url: string) => app.inject({ method: 'GET', url }),
    // The server goes first, so that no request can reach a closed database.
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

describe('the sandbox serving the app', () => {
  it.each([
    ['/', REVALIDATE],
    ['/pages/distributer/index/index', REVALIDATE],
    ['/assets/index-Ab12Cd34.js', HASHED_ASSETS],
  ])('sends %s with the policy of its build and the cache rule %s', async (url, cache) => {
    const sandbox = await serve(builtApp(true));
    const answer = await sandbox.get(url);
    // Closed before the checks, so a failing one leaves no server open; an injected answer is
    // already complete in memory.
    await sandbox.close();
    expect(answer.statusCode).toBe(200);
    expect(answer.headers).toMatchObject({
      'cache-control': cache,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'same-origin',
      'x-frame-options': 'DENY',
    });
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
    expect(answer.headers['content-security-policy']).toContain("connect-src 'self' https://api.example.cn");
  });

  it('falls back to the policy of a default build when the build wrote no _headers', async () => {
    const sandbox = await serve(builtApp(false));
    const answer = await sandbox.get('/');
    await sandbox.close();
    // The semicolon right after 'self' shows that a default build allows no other host.
    expect(answer.headers['content-security-policy']).toContain("connect-src 'self';");
    expect(answer.headers['cache-control']).toBe(REVALIDATE);
  });

  it('serves an upload with the type its bytes tell, never sniffed, and running nothing when opened', async () => {
    const s = await createTestSandbox();
    const token = await s.signIn('13800000001');
    const upload = await s.upload(token, { folder: 'profile/1/', filename: 'portrait' });
    const served = await s.app.inject({ method: 'GET', url: upload.data?.fileUrl ?? '' });
    const api = await s.call('article/read', { article_id: 5 });
    // Asked a second time through `inject`, because the headers are needed here and not just the
    // envelope that `call` gives.
    const apiHeaders = (await s.app.inject({ method: 'POST', url: '/api/article/read', payload: { article_id: 5 } }))
      .headers;
    await s.close();
    expect(api.code).toBe(0);
    expect(served.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' });
    // `default-src 'none'` blocks loading anything, and `sandbox` stops scripts when the file is
    // opened as a page.
    expect(served.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox/);
    expect(apiHeaders).toMatchObject({ 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' });
  });
});
