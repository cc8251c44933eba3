import type { DepositAccount, SiteInfo } from '../../common/api/deposit';
import type { Page } from '../../common/definePage';
import type { Settings } from '../../common/settings';

export interface WalletRecord {
  deposit: DepositAccount;
  siteinfo: SiteInfo;
}

/** `siteinfo`: the site's information, with its hotline. A failure keeps what was there. */
export async function siteinfo(page: Page<WalletRecord>): Promise<void> {
  const answer = await page.app.api.request('deposit/siteinfo', {});
  if (answer.code === 0 && answer.data && typeof answer.data === 'object') page.data.siteinfo = answer.data;
}

/** `deposit`: the balance and the frozen amount. A failure keeps the figures and says why. */
export async function deposit(page: Page<WalletRecord>): Promise<void> {
  const answer = await page.app.api.request('deposit/account', {});
  if (answer.code === 0 && answer.data && typeof answer.data === 'object') {
    page.data.deposit = answer.data;
  } else if (answer.message) {
    void page.app.notices.toast({ title: answer.message, icon: 'none' });
  }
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
