import type { InjectionKey } from 'vue';

/** What the app lends every rich-text view: where pictures may come from, and where links lead. */
export interface RichTextContext {
  /** Origins of pictures besides the page's own. */
  imageOrigins: readonly string[];
  /** Takes a tap on a link; answers whether it took it over (else the browser handles it). */
  follow(href: string): boolean;
}

export const RICH_TEXT: InjectionKey<RichTextContext> = Symbol('rich text');
