/**
 * The HTTP headers the built app is served with, by path. The build writes them into `dist/_headers`
 * for static hosts that read that file; the sandbox reads the same file when it serves the app, so
 * both send exactly what the build was made for (its API and asset origins).
 */

/** Headers for the paths a pattern matches; `*` matches any run of characters. */
export interface HeaderRule {
  pattern: string;
  headers: Record<string, string>;
}

export interface HeaderSources {
  /** The API base the app was built with (`VITE_API_BASE`): relative, or an absolute address. */
  apiBase: string;
  /** The asset base (`VITE_ASSET_BASE`). */
  assetBase: string;
  /** The contents of every inline `<style>` block of index.html, allowed by their hashes. */
  inlineStyleHashes?: readonly string[];
  /** The same for every inline `<script>` block. */
  inlineScriptHashes?: readonly string[];
}

/** The origin of an absolute http(s) address, or null for a relative one (the app's own origin). */
function originOf(base: string): string | null {
  if (!/^https?:\/\//i.test(base)) return null;
  try {
    return new URL(base).origin;
  } catch {
    return null;
  }
}

const unique = (values: (string | null)[]) => [...new Set(values.filter((v): v is string => !!v))];

/**
 * The app loads scripts only from itself, and runs no inline script but those its build hashed. Pictures come from the app, the
 * API (uploads) and the asset base; calls go to the app and the API; nothing is framed or embedded.
 */
export function contentSecurityPolicy(sources: HeaderSources): string {
  const api = originOf(sources.apiBase);
  const assets = originOf(sources.assetBase);
  const hashed = (hashes: readonly string[] = []) => hashes.map((hash) => `'sha256-${hash}'`);
  const styles = hashed(sources.inlineStyleHashes);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashed(sources.inlineScriptHashes)].join(' '),
    ["style-src 'self'", ...styles].join(' '),
    ["img-src 'self' data: blob:", ...unique([api, assets])].join(' '),
    ["connect-src 'self'", ...unique([api])].join(' '),
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Files under /assets/ carry a hash of their content in their name: a copy never goes stale. */
export const HASHED_ASSETS = 'public, max-age=31536000, immutable';
/** Everything else is checked with the server before a kept copy is used. */
export const REVALIDATE = 'no-cache';

export function appHeaderRules(sources: HeaderSources): HeaderRule[] {
  return [
    {
      pattern: '/*',
      headers: {
        'Content-Security-Policy': contentSecurityPolicy(sources),
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'same-origin',
        'X-Frame-Options': 'DENY',
        'Permissions-Policy': 'camera=(self), geolocation=(self), microphone=(), payment=()',
      },
    },
    // Cache rules never overlap, so a host that joins the values of matching rules sends one each.
    ...['/', '/index.html', '/pages/*', '/sw.js', '/manifest.webmanifest', '/page-chunks.json', '/static/*'].map(
      (pattern) => ({
        pattern,
        headers: { 'Cache-Control': REVALIDATE },
      }),
    ),
    { pattern: '/assets/*', headers: { 'Cache-Control': HASHED_ASSETS } },
  ];
}

/** The rules in the `_headers` format: a path pattern, then its headers indented below it. */
export function formatHeaderRules(rules: readonly HeaderRule[]): string {
  const blocks = rules.map(
    (rule) =>
      `${rule.pattern}\n${Object.entries(rule.headers)
        .map(([name, value]) => `  ${name}: ${value}`)
        .join('\n')}`,
  );
  return `# HTTP headers of the app, for static hosts that read this file (see the README)\n${blocks.join('\n')}\n`;
}

export function parseHeaderRules(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (!line.trim() || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: {} });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules[rules.length - 1];
    if (colon > 0 && rule) rule.headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return rules;
}

function matches(pattern: string, path: string): boolean {
  const parts = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.*')}$`).test(path);
}

/** The headers for a request path: those of every matching rule, a later rule's winning. */
export function headersForPath(rules: readonly HeaderRule[], path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of rules) if (matches(rule.pattern, path)) Object.assign(headers, rule.headers);
  return headers;
}
