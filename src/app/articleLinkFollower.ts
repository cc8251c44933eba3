import type { AppServices } from '../common/definePage';
import { isDeviceLink } from '../common/deviceLinks';
import type * as ArticleRules from '../common/articleLinks';
import { loadOnce } from './loadOnce';

type ArticleLinks = typeof ArticleRules;

/**
 * How the shell follows a link tapped in an article. The rules read the page table, which the first
 * screen does without, so they are fetched on first use. A tap must be answered at once: a link the
 * phone handles (the dialler and the like) is left to the browser, since an asynchronous step would
 * lose the tap's permission; any other is taken over and followed once the rules are here.
 */
export function articleLinkFollower(services: AppServices, appOrigin: string): (href: string) => boolean {
  let rules: ArticleLinks | null = null;
  const load = loadOnce(() => import('../common/articleLinks').then((m) => (rules = m)));
  return (href) => {
    if (rules) return rules.followArticleLink(services, href, appOrigin);
    if (isDeviceLink(href)) return false;
    void load().then((loaded) => loaded?.followArticleLink(services, href, appOrigin));
    return true;
  };
}
