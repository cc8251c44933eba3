/**
 * What a lazy chunk needs besides itself, fetched when it is imported: its style sheets, applied and
 * waited for, so that a screen never draws unstyled, and the chunks it imports, preloaded, so that
 * they download beside it instead of one import after another. The build points its own preload
 * helper here (`plugin.ts`): that one carries fallbacks this app does without (a preload without
 * `modulepreload`, nonces for a script policy, bases relative to the importer, an event to swallow
 * failures), and it sits in the entry chunk, on the first screen.
 */

/** Each file asked for, with the wait for it while a style sheet loads. */
const asked: Record<string, Promise<void> | undefined> = {};
/** Style sheets that failed to load, replaced by a new link when asked for again. */
const failedSheets: Record<string, HTMLLinkElement> = {};

function inDocument(href: string, sheet: boolean): boolean {
  for (const link of document.getElementsByTagName('link'))
    if (link.href === href && (!sheet || link.rel === 'stylesheet')) return true;
  // The entry's style sheet, written into the document by the build.
  for (const style of document.getElementsByTagName('style'))
    if (sheet && style.dataset.href && new URL(style.dataset.href, location.href).href === href) return true;
  return false;
}

function link(href: string): Promise<void> | undefined {
  const sheet = new URL(href).pathname.endsWith('.css');
  const failed = failedSheets[href];
  // A style sheet preloaded (not applied) still needs its link; a module preloaded does not.
  if (!failed && inDocument(href, sheet)) return;
  const element = document.createElement('link');
  element.rel = sheet ? 'stylesheet' : 'modulepreload';
  element.crossOrigin = '';
  element.href = href;
  delete failedSheets[href];
  if (failed?.isConnected) failed.replaceWith(element);
  else document.head.appendChild(element);
  if (!sheet) return;
  return new Promise((resolve, reject) => {
    element.addEventListener('load', () => resolve());
    element.addEventListener('error', () => {
      failedSheets[href] = element;
      reject(new Error(`Unable to preload CSS for ${href}`));
    });
  });
}

/** Asks for a file once; a style sheet that failed is asked for again next time. */
function askOnce(href: string): Promise<void> | undefined {
  if (href in asked) return asked[href];
  const pending = link(href)?.then(
    () => void (asked[href] = undefined),
    (error: unknown) => {
      delete asked[href];
      throw error;
    },
  );
  asked[href] = pending;
  return pending;
}

/**
 * Imports a lazy chunk (`load`) once the files it needs (`deps`, paths under the app's base) are
 * here: a style sheet that cannot be loaded fails the import, as the chunk's own failure would.
 */
export function __vitePreload<T>(load: () => Promise<T>, deps?: readonly string[]): Promise<T> {
  if (!deps || deps.length === 0) return Promise.resolve().then(load);
  const base = new URL(import.meta.env.BASE_URL, location.href);
  return Promise.allSettled(deps.flatMap((dep) => askOnce(new URL(dep, base).href) ?? [])).then((results) => {
    for (const result of results) if (result.status === 'rejected') throw result.reason;
    return load();
  });
}
