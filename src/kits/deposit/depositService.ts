import type { DepositAccount, SiteInfo } from '../../shared/api/deposit';
import type { Page } from '../../common/definePage';
import type { Settings } from '../../common/settings';

/**
 * Whether a figure of the screen has come: "waiting" until its first answer, "failed" when that could
 * not be had, "loaded" once an answer filled it (a later failure keeps the figure it showed).
 */
export type LoadState = 'waiting' | 'loaded' | 'failed';

export interface WalletRecord {
  deposit: DepositAccount;
  siteinfo: SiteInfo;
  /** Whether `deposit` and `siteinfo` hold answers: an account not read is not an empty one. */
  depositState: LoadState;
  siteState: LoadState;
}

const settled = (state: LoadState, ok: boolean): LoadState => (ok || state === 'loaded' ? 'loaded' : 'failed');

/** `siteinfo`: the site's information, with its hotline. A failure keeps what was there. */
export async function siteinfo(page: Page<WalletRecord>): Promise<void> {
  const answer = await page.app.api.request('deposit/siteinfo', {});
  const ok = answer.code === 0 && !!answer.data && typeof answer.data === 'object';
  if (ok && answer.data) page.data.siteinfo = answer.data;
  page.data.siteState = settled(page.data.siteState, ok);
}

/** `deposit`: the balance and the frozen amount. A failure keeps the figures and says why. */
export async function deposit(page: Page<WalletRecord>): Promise<void> {
  if (page.data.depositState === 'failed') page.data.depositState = 'waiting';
  const answer = await page.app.api.request('deposit/account', {});
  const ok = answer.code === 0 && !!answer.data && typeof answer.data === 'object';
  if (ok && answer.data) page.data.deposit = answer.data;
  else if (answer.message) void page.app.notices.toast({ title: answer.message, icon: 'none' });
  page.data.depositState = settled(page.data.depositState, ok);
}

/** The frozen line's figure: as it comes, but "0.00" when it is empty, absent or zero. */
export function frozenText(frozen: number | string | undefined | null): string {
  if (frozen === undefined || frozen === null || frozen === '' || Number(frozen) === 0) return '0.00';
  return String(frozen);
}

/** The site's hotline, or the app's default one. */
export function hotline(site: SiteInfo, settings: Settings): string {
  const tel = site.site_tel;
  return typeof tel === 'string' && tel.trim() !== '' ? tel : settings.serviceHotline;
}
