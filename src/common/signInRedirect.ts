import type { AppServices } from './definePage';

/**
 * Leads to a page after sign-in: the stack is cleared and the page opens as the only one. The
 * address was stored earlier, so it is checked like any outside address: one off the page table
 * opens nothing.
 */
export async function redirect(app: AppServices, url: string): Promise<boolean> {
  // The check reads the whole page table: it is fetched here, not with the sign-in screen.
  const { knownTarget } = await import('./routes');
  const target = knownTarget(url);
  return target ? app.nav.reset(target) : false;
}
