/*
 * Checks when a stylesheet link in the document is replaced by a style element and when it is left
 * alone. The page helper puts the same script line around each head, so comparing whole pages also
 * shows that nothing else in the document changes.
 */
import { describe, expect, it } from 'vitest';
import { inlineStyleSheets } from './inlineEntryStyle';

const page = (head: string) =>
  `<head>\n<script type="module" crossorigin src="/assets/index-a.js"></script>\n${head}\n</head>`;

describe("the entry's style sheet in the document", () => {
  it.each([
    [
      'is written in, keeping its address',
      '.a{color:red}\n',
      '<style data-href="/assets/index-b.css">.a{color:red}</style>',
    ],
    [
      'names files by their absolute address',
      '.i{background:url(/assets/i.png)}',
      '<style data-href="/assets/index-b.css">.i{background:url(/assets/i.png)}</style>',
    ],
    ['keeps its link when it names a file by a relative address', ".f{src:url('./font.woff2')}", null],
    ['keeps its link when it would close the style element', '.a::after{content:"</style>"}', null],
  ])('%s', (_, css, written) => {
    const link = '<link rel="stylesheet" crossorigin href="/assets/index-b.css">';
    const html = inlineStyleSheets(page(link), (href) => (href === '/assets/index-b.css' ? css : null));
    // A null in the table means the link must come back unchanged. The first row's sheet ends in a
    // newline that is missing from the expected element, because the CSS is trimmed.
    expect(html).toBe(page(written ?? link));
  });

  it('keeps the link of a sheet the bundle does not hold', () => {
    const html = page('<link rel="stylesheet" href="/assets/elsewhere.css">');
    expect(inlineStyleSheets(html, () => null)).toBe(html);
  });
});
