import { followArticleLink } from '../common/articleLinks';
import type { AppServices } from '../common/definePage';

/** What the app lends every rich-text view: where pictures may come from, and where links lead. */
export interface RichTextContext {
  /** Origins of pictures besides the page's own. */
  imageOrigins: readonly string[];
  /** Takes a tap on a link; answers whether it took it over (else the browser handles it). */
  follow(href: string): boolean;
}

/**
 * The app's own: pictures from its asset base, and links followed as the app follows them. It comes
 * with the rich-text view, on the screens that show an article, and follows a tap at once: a link
 * the phone handles (the dialler and the like) is left to the browser within the tap.
 */
export function appRichText(
  services: AppServices,
  here: Pick<Location, 'href' | 'origin'> = window.location,
): RichTextContext {
  return {
    imageOrigins: [new URL(services.settings.assetBase, here.href).origin],
    follow: (href) => followArticleLink(services, href, here.origin),
  };
}
