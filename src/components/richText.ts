import DOMPurify from 'dompurify';

/**
 * Article HTML from the server, made safe to show: no script, no event handler attribute, no
 * javascript: link, no frame or form survives.
 */
export function sanitizeHtml(html: string): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
}
