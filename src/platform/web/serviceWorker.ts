/**
 * The app's side of the service worker. A new build's worker waits while this session runs the old
 * one (so the files this session started with stay at hand); when it is ready the user is asked, and
 * only a yes lets it take over and reloads the page under it.
 */
export interface UpdatePrompt {
  /** Resolves true when the user wants the new version now. */
  (): Promise<boolean>;
}

export function registerServiceWorker(askToUpdate: UpdatePrompt, url = '/sw.js'): void {
  const container = navigator.serviceWorker;
  let asked = false;
  const offer = async (worker: ServiceWorker): Promise<void> => {
    // The first worker of a fresh visit is no update; only a worker waiting behind one is.
    if (asked || !container.controller) return;
    asked = true;
    if (!(await askToUpdate())) return;
    container.addEventListener('controllerchange', () => location.reload(), { once: true });
    worker.postMessage({ type: 'SKIP_WAITING' });
  };
  container
    .register(url)
    .then((registration) => {
      if (registration.waiting) void offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed') void offer(installing);
        });
      });
    })
    .catch(() => undefined);
}

/**
 * Why a screen's code could not be loaded: the network (or the server) is away, or the server now
 * holds a newer build whose files no longer include the ones this session asks for.
 */
export async function whyNotLoaded(): Promise<'network' | 'newVersion'> {
  if (navigator.onLine === false) return 'network';
  try {
    // A query of its own, so that neither the browser nor the worker answers from what it keeps.
    const response = await fetch(`/?version-check=${Date.now()}`, { cache: 'no-store' });
    if (!response.ok) return 'network';
    const page = await response.text();
    const entry = document.querySelector('script[type="module"][src]')?.getAttribute('src');
    return entry && !page.includes(entry) ? 'newVersion' : 'network';
  } catch {
    return 'network';
  }
}
