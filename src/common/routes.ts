import { parsePageUrl } from '../platform/url';
import { pageTable, type PagePath } from './pageTable';
import type { PageLink, PageTarget } from './routeNames';

// Every page the code opens, by one name each, and pageUrl; they are kept apart in routeNames.ts so
// that the first screen can have them without the page table, which the checks below read.
export * from './routeNames';

let pagePaths: ReadonlySet<string> | null = null;

export function isPagePath(path: string): path is PagePath {
  pagePaths ??= new Set(pageTable.map((entry) => entry.path));
  return pagePaths.has(path);
}

/**
 * An address that comes from outside the code (a stored redirect, a scanned code) as a target, with
 * a leading slash; null when its path is not a page of the table.
 */
export function knownTarget(address: string): PageTarget | null {
  if (!isPagePath(parsePageUrl(address).path)) return null;
  return (address.startsWith('/') ? address : '/' + address) as PageLink;
}
