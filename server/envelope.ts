/** The answer every endpoint gives: HTTP 200 with { code, message, data }. */
export interface Answer {
  code: number;
  message: string;
  data?: unknown;
}

export const ok = (data?: unknown, message = ''): Answer =>
  data === undefined ? { code: 0, message } : { code: 0, message, data };

export const fail = (message: string, code = 400): Answer => ({ code, message });

export const NOT_SIGNED_IN: Answer = { code: 4004, message: '请先登录' };

/** A text field of a request body: trimmed, "" when absent or not a text or number. */
export function text(body: Record<string, unknown>, name: string, max = 500): string {
  const value = body[name];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return '';
  return value.trim().slice(0, max);
}

/** A whole-number field, or null. */
export function int(body: Record<string, unknown>, name: string): number | null {
  const value = body[name];
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** `page` and `page_size` of a paged call, within sane bounds. */
export function paging(
  body: Record<string, unknown>,
  defaultSize = 10,
): { page: number; pageSize: number; offset: number } {
  const page = Math.max(1, Math.min(int(body, 'page') ?? 1, 100000));
  const pageSize = Math.max(1, Math.min(int(body, 'page_size') ?? defaultSize, 100));
  return { page, pageSize, offset: (page - 1) * pageSize };
}

export function pagedAnswer<T>(list: T[], page: number, pageSize: number, total: number): Answer {
  return ok({ list, pagination: { page, page_size: pageSize, total } });
}
