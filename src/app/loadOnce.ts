/**
 * Loads a module the first time it is needed and keeps what it made. A failed load (the network
 * gone) answers null and is tried again the next time, so one bad moment does not break a
 * service until the app is reloaded.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T | null> {
  let made: Promise<T | null> | null = null;
  return () => (made ??= load().catch(() => (made = null)));
}
