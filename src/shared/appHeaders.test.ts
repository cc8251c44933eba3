/*
 * Checks the header rules in three ways: the policy text built from given API and asset bases, the
 * headers merged for sample request paths, and a round trip through the `_headers` text. Policies
 * are split into directives first, so the order of directives doesn't matter, while the order of
 * sources within one does.
 */
import { describe, expect, it } from 'vitest';
import {
  appHeaderRules,
  contentSecurityPolicy,
  formatHeaderRules,
  headersForPath,
  HASHED_ASSETS,
  parseHeaderRules,
  REVALIDATE,
} from './appHeaders';

/** A policy's directives by name. */
function directives(policy: string): Record<string, string> {
  const byName: Record<string, string> = {};
  for (const part of policy.split('; ')) {
    // The first word is the name and the rest its sources: "object-src 'none'" gives `object-src`
    // with the value "'none'".
    const [name = '', ...values] = part.split(' ');
    byName[name] = values.join(' ');
  }
  return byName;
}

describe('the app headers', () => {
  it('let scripts come only from the app, and pictures and calls only from the app, the API and the assets', () => {
    const policy = directives(
      contentSecurityPolicy({
        apiBase: 'https://api.example.cn/api/',
        assetBase: 'https://cdn.example.cn/static/',
        inlineStyleHashes: ['abc='],
        inlineScriptHashes: ['def='],
      }),
    );
    // Only origins reach the policy: the `/api/` and `/static/` paths of the bases are dropped.
    expect(policy).toMatchObject({
      'script-src': "'self' 'sha256-def='",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
      'style-src': "'self' 'sha256-abc='",
      'img-src': "'self' data: blob: https://api.example.cn https://cdn.example.cn",
      'connect-src': "'self' https://api.example.cn",
    });
    // Relative bases have no origin of their own, so 'self' already covers them and nothing is
    // added.
    expect(directives(contentSecurityPolicy({ apiBase: '/api/', assetBase: '/static/' }))).toMatchObject({
      'script-src': "'self'",
      'img-src': "'self' data: blob:",
      'connect-src': "'self'",
    });
  });

  it.each([
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/pages/login/index', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/static/icons/icon-192.png', REVALIDATE],
    ['/assets/index-4CNNmRyC.js', HASHED_ASSETS],
  ])('send %s with one cache rule: %s', (path, cache) => {
    const rules = appHeaderRules({ apiBase: '/api/', assetBase: '/static/' });
    // Each rule is tried alone, because merged headers would hide a second matching cache rule
    // behind the last one.
    expect(rules.filter((rule) => headersForPath([rule], path)['Cache-Control'])).toHaveLength(1);
    expect(headersForPath(rules, path)).toMatchObject({
      'Cache-Control': cache,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'same-origin',
    });
  });

  it('read back from the _headers file as they were written', () => {
    const rules = appHeaderRules({ apiBase: 'https://api.example.cn/api/', assetBase: '/static/' });
    // Policy values contain colons themselves (`data:`, `https:`), so this holds only while
    // parsing cuts each line at its first colon.
    expect(parseHeaderRules(formatHeaderRules(rules))).toEqual(rules);
  });
});
