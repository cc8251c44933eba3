/** What start-up work waits on before it takes the network from the first page. */
export interface FirstPageWork {
  /** Settles once no navigation is under way (the page's code is here and it is shown). */
  navigation(): Promise<void>;
  /** Settles once no call to the back-end waits for its answer. */
  calls(): Promise<void>;
  /** Settles once the document and what it names (the page's pictures among them) have loaded. */
  documentLoaded(): Promise<void>;
  /** Settles once the browser has nothing more urgent to do. */
  idle(): Promise<void>;
}

/**
 * Settles once the first page has what it needs: its code, its answers and its pictures, with the
 * browser idle. A page's answer often leads on to another call or a redirect, so the waits go round
 * until a pass finds nothing new under way.
 */
export async function firstPageSettled(work: FirstPageWork): Promise<void> {
  await work.documentLoaded();
  for (;;) {
    await work.navigation();
    await work.calls();
    await work.idle();
    if (await nothingStarted(work)) return;
  }
}

/** Whether the navigation and the calls are still settled after a turn of the event loop. */
async function nothingStarted(work: FirstPageWork): Promise<boolean> {
  let settled = 0;
  const watch = (wait: Promise<void>) => void wait.then(() => (settled += 1));
  watch(work.navigation());
  watch(work.calls());
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  return settled === 2;
}

/** The browser's own signals for `documentLoaded` and `idle`. */
export const browserSignals: Pick<FirstPageWork, 'documentLoaded' | 'idle'> = {
  documentLoaded: () =>
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true })),
  idle: () =>
    new Promise((resolve) => {
      if ('requestIdleCallback' in window) requestIdleCallback(() => resolve());
      else setTimeout(resolve, 200);
    }),
};
