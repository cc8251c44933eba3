import type { AppServices } from './definePage';
import { isDeviceLink } from './deviceLinks';
import { knownTarget, type PageTarget } from './routes';

/** Where a tap on a link of an article leads. */
export type LinkAction =
  | { kind: 'page'; target: PageTarget }
  | { kind: 'outside'; url: string }
  /** A number or an address the phone itself handles (dialler, messages, mail): the app stays. */
  | { kind: 'device' }
  | { kind: 'none' };

/**
 * A link to a page of the app opens that page on the stack; a link to anywhere else on the web is
 * outside, even on the app's own origin (it would replace the app); anything else leads nowhere.
 */
export function linkAction(href: string, appOrigin: string): LinkAction {
  let url: URL;
  try {
    url = new URL(href, `${appOrigin}/`);
  } catch {
    return { kind: 'none' };
  }
  if (isDeviceLink(url.href)) return { kind: 'device' };
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'none' };
  if (url.origin === appOrigin && !url.hash) {
    const target = knownTarget(`${url.pathname}${url.search}`);
    if (target) return { kind: 'page', target };
  }
  return { kind: 'outside', url: url.href };
}

/**
 * Follows a link tapped in an article; answers whether it took the tap over (else the browser's own
 * handling goes on, for the phone's dialler and the like). An outside address opens in a window of
 * its own, and only after a dialog that shows it.
 */
export function followArticleLink(services: AppServices, href: string, appOrigin: string): boolean {
  const action = linkAction(href, appOrigin);
  if (action.kind === 'device') return false;
  if (action.kind === 'page') void services.nav.open(action.target);
  if (action.kind === 'outside') {
    void services.notices
      .modal({
        title: '即将离开鹿溪业务',
        content: `将在新窗口打开以下网址，请确认它可信：\n${action.url}`,
        confirmText: '打开',
        cancelText: '取消',
      })
      .then((confirmed) => {
        if (confirmed) services.device.browser.open(action.url);
      });
  }
  return true;
}
