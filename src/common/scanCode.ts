import type { AppServices } from './definePage';
import { knownTarget, type PageTarget } from './routes';

export const UNKNOWN_CODE_TEXT = '无法识别的二维码';

/**
 * The page a scanned text leads to: a page path of the page table ("/pages/login/enter?invite=…"),
 * or an address of this app (same origin) that carries one in its path or its hash. Anything else,
 * an outside address above all, leads nowhere.
 */
export function pageFromScan(text: string, appOrigin: string | null): PageTarget | null {
  const trimmed = text.trim();
  if (/^\/?pages\//.test(trimmed)) return knownTarget(trimmed);
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (!appOrigin || url.origin !== appOrigin) return null;
  const fromHash = url.hash.replace(/^#/, '');
  if (/^\/?pages\//.test(fromHash)) return knownTarget(fromHash);
  if (/^\/pages\//.test(url.pathname)) return knownTarget(url.pathname + url.search);
  return null;
}

/** Opens the code scanner and leads to the page the code names; other codes show a toast. */
export async function scanCode(app: AppServices): Promise<void> {
  const text = await app.device.scanner.scan();
  if (text === null) return;
  const target = pageFromScan(text, globalThis.location?.origin ?? null);
  if (target) void app.nav.open(target);
  else void app.notices.toast({ title: UNKNOWN_CODE_TEXT, icon: 'none' });
}
