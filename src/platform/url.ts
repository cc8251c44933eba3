/** A page address split into its path (no leading slash) and its decoded query record. */
export interface PageUrl {
  path: string;
  query: Record<string, string>;
}

export function parsePageUrl(url: string): PageUrl {
  const hashless = url.split('#')[0] ?? '';
  const mark = hashless.indexOf('?');
  const rawPath = mark < 0 ? hashless : hashless.slice(0, mark);
  const rawQuery = mark < 0 ? '' : hashless.slice(mark + 1);
  const query: Record<string, string> = {};
  for (const part of rawQuery.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    query[safeDecode(key)] = safeDecode(value);
  }
  return { path: rawPath.replace(/^\/+/, ''), query };
}

function safeDecode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * Percent-encodes text for a query value: every character but ASCII letters, digits and
 * - _ . ! ~ * ' ( ) as the %XX of its UTF-8 bytes. A lone surrogate, which has no UTF-8 form,
 * is encoded as U+FFFD rather than throwing.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

/** Builds `/path?a=1&b=2` with every key and value percent-encoded. */
export function buildPageUrl(path: string, query: Readonly<Record<string, string | number>> = {}): string {
  const parts = Object.entries(query).map(([k, v]) => `${percentEncode(k)}=${percentEncode(String(v))}`);
  const clean = '/' + path.replace(/^\/+/, '');
  return parts.length ? `${clean}?${parts.join('&')}` : clean;
}
