import { scanCode } from '../../common/scanCode';
import type { AppServices } from '../../common/definePage';
import { routes, type PageRoute } from '../../common/routes';

export interface TabbarTab {
  text: string;
  icon: string;
  /** Absent on the middle tab, which shows its one icon always. */
  selectedIcon?: string;
  /** The page the tab replaces the current one with; absent on the middle tab. */
  page?: PageRoute;
}

/** The salesman's bottom tab bar: the lists, the code scanner, and the shop-owner home. */
export const TAB_LIST: readonly TabbarTab[] = [
  {
    text: '列表',
    icon: '/static/images/my.png',
    selectedIcon: '/static/images/my-hover.png',
    page: routes.expansionList,
  },
  { text: '', icon: '/static/images/sao.png' },
  {
    text: '我的',
    icon: '/static/images/home.png',
    selectedIcon: '/static/images/home-hover.png',
    page: routes.shopOwnerHome,
  },
];

export const SCAN_POSITION = 1;

/** The icon a tab shows: its selected icon while it is the current tab. */
export function tabIcon(tab: TabbarTab, position: number, currentIndex: number): string {
  return position === currentIndex && tab.selectedIcon ? tab.selectedIcon : tab.icon;
}

/**
 * A tap on a tab: the middle tab opens the code scanner; another tab replaces the current page with
 * its own, unless it is the current tab already.
 */
export async function tapTabbar(app: AppServices, currentIndex: number, position: number): Promise<void> {
  if (position === SCAN_POSITION) return scanCode(app);
  const tab = TAB_LIST[position];
  if (!tab?.page || position === currentIndex) return;
  await app.nav.replace(tab.page);
}
