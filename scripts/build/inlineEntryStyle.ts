import type { Plugin } from 'vite';

/** The document's links to the build's style sheets, as the HTML step writes them. */
const sheetLink = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">/g;

/**
 * Writes the style sheets index.html links (the entry's: the first screen's styles) into the document
 * itself, each in a `<style>` that keeps its address in `data-href`, so that the preload helper knows
 * it is here. The first screen then draws without a request of its own for its styles, which on a
 * weak link shares the line with the entry chunk. A sheet that names a file by a relative address
 * keeps its link: read from the document, the address would point elsewhere.
 */
export function inlineStyleSheets(html: string, read: (href: string) => string | null): string {
  return html.replace(sheetLink, (link, href: string) => {
    const css = read(href);
    if (css === null || /<\/style/i.test(css) || /url\(\s*['"]?(?!\/|data:|https?:)/i.test(css)) return link;
    return `<style data-href="${href}">${css.trim()}</style>`;
  });
}

export function inlineEntryStyle(base = '/'): Plugin {
  return {
    name: 'inline-entry-style',
    apply: 'build',
    transformIndexHtml: {
      // After the HTML step has linked the entry's style sheet; before the policy hashes the inline styles.
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return inlineStyleSheets(html, (href) => {
          const file = href.startsWith(base) ? bundle[href.slice(base.length)] : undefined;
          return file?.type === 'asset' ? String(file.source) : null;
        });
      },
    },
  };
}
