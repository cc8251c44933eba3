import { definePage } from '../../common/definePage';
import type { PageTarget } from '../../common/routes';
import { assetUrl } from '../../common/settings';

/** One entry of a fixed choice screen. */
export interface TypeChoice {
  url: PageTarget;
  name: string;
  desc: string;
}

/** A screen that lists fixed choices and opens the chosen one's form on top. */
export function defineTypeChoice(entries: readonly TypeChoice[]) {
  return definePage({
    data: () => ({ typeList: entries.map((entry) => ({ ...entry })), sellerImage: '' }),
    setup(page) {
      page.data.sellerImage = assetUrl(page.app.settings, 'system/seller.jpg');
      return {
        handleCheck(entry: TypeChoice): void {
          void page.app.nav.open(entry.url);
        },
      };
    },
  });
}
