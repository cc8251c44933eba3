import DOMPurify from 'dompurify';

export interface SanitizeOptions {
  /**
   * Origins that pictures may be loaded from besides the page's own (the asset base's). A picture
   * from anywhere else could tell an outside host who read the article, and is dropped.
   */
  imageOrigins?: readonly string[];
}

/**
 * What an article may not carry besides scripts: styles, classes and ids (with them an article can
 * borrow the app's own overlay and dialog classes and draw a fake screen over the title bar), media
 * that loads from elsewhere, and markup that opens layers above the page.
 */
const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'iframe',
  'object',
  'embed',
  'dialog',
  'video',
  'audio',
  'source',
  'track',
  'picture',
];
const FORBID_ATTR = [
  'style',
  'class',
  'id',
  'name',
  'srcset',
  'background',
  'poster',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'target',
  'ping',
];

const purifier = DOMPurify();

/** The origins of the sanitisation under way; hooks are shared by every call. */
let allowedImageOrigins: ReadonlySet<string> = new Set();

function originOf(address: string): string | null {
  try {
    const url = new URL(address, document.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'IMG') return;
  const src = node.getAttribute('src') ?? '';
  // A picture written into the article itself loads nothing from anywhere.
  const inline = /^data:image\//i.test(src.trim());
  const origin = originOf(src);
  if (!inline && (origin === null || !allowedImageOrigins.has(origin))) node.remove();
});

/**
 * Article HTML from the server, made safe to show: no script, no event handler attribute, no
 * javascript: link, no frame or form, no style, class or id, and pictures only from the app's own
 * origin and the given ones. Links stay; the rich-text view decides where a tap on one leads.
 */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  if (!html) return '';
  allowedImageOrigins = new Set([window.location.origin, ...(options.imageOrigins ?? [])]);
  return purifier.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR });
}
