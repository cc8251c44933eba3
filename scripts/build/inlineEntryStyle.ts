import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import { namesLeftToLater, withoutRootProperties, type LaterChunk } from './entryPalette.js';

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

const sourceOf = (bundle: OutputBundle, file: string) => {
  const output = bundle[file];
  return output?.type === 'asset' ? String(output.source) : '';
};

/** The chunks other than the entry, each with the sheets it loads before it runs (the entry's left out). */
function laterChunks(bundle: OutputBundle, entrySheets: ReadonlySet<string>): LaterChunk[] {
  const chunks = new Map(
    Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [[output.fileName, output] as const] : [])),
  );
  const sheetsOf = (file: string) => [...(chunks.get(file)?.viteMetadata?.importedCss ?? [])];
  return [...chunks.values()]
    .filter((chunk) => !chunk.isEntry)
    .map((chunk) => {
      const loaded = new Set<string>();
      const visit = (file: string) => {
        if (loaded.has(file)) return;
        loaded.add(file);
        for (const inner of chunks.get(file)?.imports ?? []) visit(inner);
      };
      visit(chunk.fileName);
      return {
        texts: [chunk.code, ...sheetsOf(chunk.fileName).map((file) => sourceOf(bundle, file))],
        sheetsLoaded: [...loaded]
          .flatMap(sheetsOf)
          .filter((file) => !entrySheets.has(file))
          .map((file) => sourceOf(bundle, file)),
      };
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
        const entry = Object.values(bundle).find((output) => output.type === 'chunk' && output.isEntry);
        const entrySheets = new Set(entry?.type === 'chunk' ? (entry.viteMetadata?.importedCss ?? []) : []);
        const later = laterChunks(bundle, entrySheets);
        return inlineStyleSheets(html, (href) => {
          const file = href.startsWith(base) ? href.slice(base.length) : '';
          if (!bundle[file] || bundle[file].type !== 'asset') return null;
          const css = sourceOf(bundle, file);
          if (!entrySheets.has(file) || entry?.type !== 'chunk') return css;
          return withoutRootProperties(css, namesLeftToLater(css, [html, entry.code], later));
        });
      },
    },
  };
}
