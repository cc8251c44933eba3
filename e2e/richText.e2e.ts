import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import type * as RichText from '../src/components/richText';
import { launchBrowser } from './harness';

/*
 * The sanitiser is checked in Chromium, not in a simulated DOM: DOMPurify walks the parsed markup
 * with a NodeIterator and removes nodes as it goes. happy-dom's iterator, unlike the DOM standard's,
 * then steps into the removed node's children and skips the node after it, so under happy-dom a
 * script element survives and allowed elements are dropped.
 */

declare global {
  interface Window {
    richText: typeof RichText;
    hits: number;
  }
}

/** The sanitiser module as one script for the page, built from its source with its own DOMPurify. */
async function sanitiserScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'src/components/richText.ts', formats: ['iife'], name: 'richText', fileName: 'richText' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the sanitiser did not build');
  return chunk.code;
}

/**
 * What is dangerous in some HTML, read back the way the browser parses it: unsafe elements, event
 * handler attributes, and script or data addresses (a data: picture in an image is harmless).
 * Runs in the page, so it names nothing outside itself.
 */
function hazards(html: string): string[] {
  const unsafeTags = [
    'script',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'param',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'style',
    'link',
    'meta',
    'base',
    'svg',
    'math',
    'foreignobject',
    'template',
    'noscript',
    'noembed',
    'noframes',
    'xmp',
  ];
  const unsafeAttributes = ['style', 'srcdoc', 'formaction', 'action', 'xlink:href'];
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}</body>`, 'text/html');
  const found: string[] = [];
  for (const element of Array.from(doc.body.querySelectorAll('*'))) {
    const tag = element.localName.toLowerCase();
    if (unsafeTags.includes(tag)) found.push(`<${tag}>`);
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      // URL parsing drops leading spaces and control characters and every tab or newline, so
      // "java\tscript:" still runs; dropping them all errs on the safe side.
      const value = Array.from(attribute.value.toLowerCase())
        .filter((c) => c.charCodeAt(0) > 0x20)
        .join('');
      if (name.startsWith('on') || unsafeAttributes.includes(name)) found.push(`${tag}[${name}]`);
      if (/^(javascript|vbscript):/.test(value)) found.push(`${tag}[${name}=${value}]`);
      if (value.startsWith('data:') && !(tag === 'img' && name === 'src' && value.startsWith('data:image/')))
        found.push(`${tag}[${name}=data:]`);
    }
  }
  return found;
}

/** Every payload calls hit(), which counts: a count above zero means some markup ran code. */
const HOSTILE: readonly [label: string, input: string, kept: string][] = [
  ['a script element', '<p>正文</p><script>hit()</script>', '<p>正文</p>'],
  ['a script in upper case with a source', '<SCRIPT SRC="/evil.js"></SCRIPT><p>正文</p>', '<p>正文</p>'],
  ['an image error handler', '<img src="/uploads/a.png" onerror="hit()">', '<img src="/uploads/a.png">'],
  ['handlers in mixed case', '<p onclick="hit()" OnMouseOver="hit()">段落</p>', '<p>段落</p>'],
  ['a javascript: link', '<a href="javascript:hit()">点我</a>', '点我'],
  ['a javascript: link in mixed case after spaces', '<a href="  JaVaScRiPt:hit()">点我</a>', '点我'],
  ['a javascript: link with an encoded tab', '<a href="java&#x09;script:hit()">点我</a>', '点我'],
  ['a javascript: link with encoded letters', '<a href="&#106;&#97;vascript:hit()">点我</a>', '点我'],
  ['a vbscript: link', '<a href="vbscript:msgbox(1)">点我</a>', '点我'],
  ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5oaXQoKTwvc2NyaXB0Pg==">点我</a>', '点我'],
  [
    'a frame with a data: source',
    '<iframe src="data:text/html,<script>hit()</script>"></iframe><p>正文</p>',
    '<p>正文</p>',
  ],
  ['a frame with srcdoc', '<iframe srcdoc="<script>parent.hit()</script>"></iframe><p>正文</p>', '<p>正文</p>'],
  ['srcdoc on a kept element', '<p srcdoc="<script>hit()</script>">正文</p>', '<p>正文</p>'],
  ['an object and an embed', '<object data="javascript:hit()"></object><embed src="/x.swf"><p>正文</p>', '<p>正文</p>'],
  ['an SVG load handler', '<svg onload="hit()"><circle r="5"></circle></svg><p>正文</p>', '<p>正文</p>'],
  ['a script inside SVG', '<svg><script>hit()</script></svg><p>正文</p>', '<p>正文</p>'],
  ['an SVG link', '<svg><a xlink:href="javascript:hit()"><text>点我</text></a></svg><p>正文</p>', '<p>正文</p>'],
  ['an SVG animation that sets a link', '<svg><a><animate attributeName="href" to="javascript:hit()"/></a></svg>', ''],
  ['a frame in an SVG foreign object', '<svg><foreignObject><iframe src="/"></iframe></foreignObject></svg>', ''],
  ['an image hidden in MathML', '<math><mtext><table><mglyph><style><img src=x onerror=hit()>', ''],
  [
    'a form with a script action',
    '<form action="javascript:hit()"><button>提交</button></form><p>正文</p>',
    '<p>正文</p>',
  ],
  ['a button with a formaction', '<button formaction="javascript:hit()">提交</button>', ''],
  ['an autofocused input', '<input autofocus onfocus="hit()"><p>正文</p>', '<p>正文</p>'],
  ['a style attribute with a script address', '<p style="background:url(javascript:hit())">正文</p>', '<p>正文</p>'],
  ['a style element', '<style>body{display:none}</style><p>正文</p>', '<p>正文</p>'],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:hit()"><p>正文</p>', '<p>正文</p>'],
  ['a base address', '<base href="javascript:/"><a href="a">点我</a>', '点我'],
  ['an unclosed image tag swallowing the next', '<img src=x onerror=hit()//<p>正文</p>', '正文'],
  ['doubled angle brackets', '<<img src=x onerror=hit()>>', ''],
  ['a handler behind a broken comment', '<p>正文</p><!--><img src=x onerror=hit()>-->', '<p>正文</p>'],
  ['markup inside noscript', '<noscript><p title="</noscript><img src=x onerror=hit()>">x</p></noscript>', ''],
  ['a script in a template', '<template><script>hit()</script></template><p>正文</p>', '<p>正文</p>'],
  ['badly nested markup around a handler', '<div><p><b>正文</div><i onclick="hit()">斜体</b></p>', '正文'],
];

/** The app's origin in these tests, and an asset origin configured beside it. */
const APP = 'http://app.test';
const ASSETS = 'https://assets.example.cn';

/**
 * Markup that runs no code but would deceive: outside pictures (trackers), and styles, classes and
 * ids with which an article draws the app's own overlay and dialog over the title bar. Each row
 * gives what must be left, exactly.
 */
const DECEIVING: readonly [label: string, input: string, left: string][] = [
  ['a picture from an outside host', '<p>正文</p><img src="https://tracker.example.com/p.gif?u=1">', '<p>正文</p>'],
  ['a picture from a protocol-relative address', '<img src="//tracker.example.com/p.gif"><p>后文</p>', '<p>后文</p>'],
  ['a picture over plain http of the asset host', '<img src="http://assets.example.cn/a.png">', ''],
  [
    'a picture with outside sources in srcset',
    '<img src="/a.png" srcset="https://tracker.example.com/p.gif 2x">',
    '<img src="/a.png">',
  ],
  [
    'a background picture attribute',
    '<table background="https://tracker.example.com/p.gif"><tbody><tr><td>格</td></tr></tbody></table>',
    '<table><tbody><tr><td>格</td></tr></tbody></table>',
  ],
  [
    'media from an outside host',
    '<video src="https://tracker.example.com/v.mp4" poster="https://tracker.example.com/p.gif"></video><p>正文</p>',
    '<p>正文</p>',
  ],
  [
    'an overlay drawn with the app classes',
    '<div class="van-overlay" style="z-index:9999"></div><div class="van-dialog"><p>请重新登录</p></div>',
    '<div></div><div><p>请重新登录</p></div>',
  ],
  [
    'fixed positioning',
    '<p style="position:fixed;top:0;left:0;width:100%;height:100%">假标题栏</p>',
    '<p>假标题栏</p>',
  ],
  [
    'ids and names that shadow the app',
    '<p id="app">正文</p><img name="body" src="/a.png">',
    '<p>正文</p><img src="/a.png">',
  ],
  ['a dialog element', '<dialog open><p>账号异常</p></dialog><p>正文</p>', '<p>账号异常</p><p>正文</p>'],
  ['a popover', '<div popover="manual"><p>弹层</p></div>', '<div><p>弹层</p></div>'],
  [
    'a link into a new window',
    '<a href="https://example.com/" target="_blank">外链</a>',
    '<a href="https://example.com/">外链</a>',
  ],
];

/** Pictures the rows keep: from the app itself, the asset origin and the article's own bytes. */
const KEPT_PICTURES = `<img src="/uploads/a.png"><img src="${APP}/static/b.png"><img src="${ASSETS}/system/seller.jpg"><img src="data:image/png;base64,iVBORw0KGgo=">`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const script = await sanitiserScript();
  browser = await launchBrowser();
  page = await browser.newPage();
  // The page has the app's origin, which relative picture addresses resolve against.
  await page.route(`${APP}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html><body><div id="shown"></div></body></html>',
    }),
  );
  await page.goto(`${APP}/`);
  await page.evaluate(() => {
    window.hits = 0;
    Object.assign(window, { hit: () => (window.hits += 1) });
  });
  await page.addScriptTag({ content: script });
});

afterAll(async () => {
  await browser?.close();
});

const sanitise = (html: string) =>
  page.evaluate(([input, assets]) => window.richText.sanitizeHtml(input, { imageOrigins: [assets] }), [
    html,
    ASSETS,
  ] as const);

describe('rich-text sanitiser in the browser', () => {
  it.each(HOSTILE)('takes out %s', async (_label, input, kept) => {
    // The row is hostile as written: the checker sees the danger before sanitising.
    expect(await page.evaluate(hazards, input)).not.toEqual([]);
    const safe = await sanitise(input);
    expect(await page.evaluate(hazards, safe)).toEqual([]);
    expect(safe).toContain(kept);
  });

  it('runs none of the payloads once every sanitised row is shown', async () => {
    const outputs = await Promise.all(HOSTILE.map(([, input]) => sanitise(input)));
    const hits = await page.evaluate(async (htmls) => {
      const shown = document.getElementById('shown');
      if (!shown) throw new Error('no container');
      shown.innerHTML = htmls.join('');
      // Image errors (src=x) are where handlers would run: wait until every image has loaded or failed.
      const pending = Array.from(shown.querySelectorAll('img')).filter((img) => !img.complete);
      await Promise.all(
        pending.map(
          (img) =>
            new Promise((done) => {
              img.addEventListener('load', done);
              img.addEventListener('error', done);
            }),
        ),
      );
      return window.hits;
    }, outputs);
    expect(hits).toBe(0);
  });

  it.each(DECEIVING)('takes out %s', async (_label, input, left) => {
    expect(await sanitise(input)).toBe(left);
  });

  it('keeps pictures of the app, of the asset origin and written into the article', async () => {
    expect(await sanitise(KEPT_PICTURES)).toBe(KEPT_PICTURES);
  });

  it('keeps the markup of an ordinary article', async () => {
    const article =
      '<h2>入驻说明</h2><p>请<strong>如实</strong>填写，<em>审核</em>约需 1 个工作日。</p>' +
      '<p><img src="/uploads/article/1.png" alt="示意图"></p>' +
      '<ul><li>身份证</li><li>营业执照</li></ul>' +
      '<table><tbody><tr><td>电话</td><td><a href="tel:057188888888">0571-88888888</a></td></tr></tbody></table>' +
      '<p><a href="https://www.example.com/rules">规则</a></p>';
    expect(await sanitise(article)).toBe(article);
    expect(await sanitise('')).toBe('');
  });
});
