import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, ImpactValue } from 'axe-core';

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * The one finding allowed: the title bar keeps the fixed colours the page table gives it (white title
 * on #00cc99, 2.07:1), which the app does not choose per screen.
 */
export const TITLE_BAR_EXCEPTION = { rule: 'color-contrast', within: '.title-bar' } as const;

export interface Finding {
  rule: string;
  impact: ImpactValue | null;
  help: string;
  targets: string[];
  /** What axe says about the first node, e.g. the measured contrast. */
  summary: string;
}

/** Runs axe-core over the whole document and lists its violations, the title-bar exception left out. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated rather than added as a script tag, which the app's policy (script-src 'self') would block.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(axeScript, 'utf8'));
  return page.evaluate(async (exception) => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<AxeResults> } }).axe;
    const results = await axe.run(document);
    const excepted = (rule: string, target: unknown) => {
      if (rule !== exception.rule || typeof target !== 'string') return false;
      return !!document.querySelector(target)?.closest(exception.within);
    };
    return results.violations
      .map((v) => {
        const nodes = v.nodes.filter((n) => !excepted(v.id, n.target[n.target.length - 1]));
        return {
          rule: v.id,
          impact: v.impact ?? null,
          help: v.help,
          targets: nodes.map((n) => n.target.join(' ')),
          summary: nodes[0]?.failureSummary?.split('\n').slice(1, 2).join('').trim() ?? '',
        };
      })
      .filter((f) => f.targets.length > 0);
  }, TITLE_BAR_EXCEPTION);
}

/** Findings of lesser impact that are held to all the same: a heading with no text is read out as one. */
const HELD_RULES: readonly string[] = ['empty-heading'];

export const isBlocking = (f: Finding) =>
  f.impact === 'serious' || f.impact === 'critical' || HELD_RULES.includes(f.rule);

export interface SmallTarget {
  control: string;
  /** The largest square around the control's middle in which every tap lands on it, in CSS px. */
  hitSide: number;
  width: number;
  height: number;
}

/**
 * Every control on screen (the title bar and the top page) whose tap area is smaller than `side` ×
 * `side`. A control passes when a square of that side, centred on it as far as the screen allows,
 * lands on the control (or what it holds) at every sampled point: padding and a widened pseudo-element
 * count, a neighbour that takes part of the square does not.
 */
export async function smallTapTargets(page: Page, side = 44): Promise<SmallTarget[]> {
  // A screen tall enough to hold the whole page shows every control at once: nothing has to scroll
  // (which would load more of a list), and a tap can be sampled anywhere.
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const needed = await page.evaluate(() => {
    const body = [...document.querySelectorAll<HTMLElement>('[data-page] .page-body')].find(
      (b) => b.getClientRects().length > 0,
    );
    return body ? body.scrollHeight - body.clientHeight : 0;
  });
  await page.setViewportSize({ width: viewport.width, height: Math.min(viewport.height + needed, 6000) });
  try {
    return await measureTapTargets(page, side);
  } finally {
    await page.setViewportSize(viewport);
  }
}

function measureTapTargets(page: Page, side: number): Promise<SmallTarget[]> {
  return page.evaluate(async (side) => {
    const selector = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="link"]',
      '[role="radio"]',
      '[role="switch"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const top = [...document.querySelectorAll<HTMLElement>('[data-page]')].find((p) => p.getClientRects().length > 0);
    if (!top) return [];
    const controls = [...top.querySelectorAll<HTMLElement>(selector)].filter((el) => {
      const style = getComputedStyle(el);
      return el.getClientRects().length > 0 && style.visibility !== 'hidden' && !el.closest('[aria-hidden="true"]');
    });
    // A text field is tapped through its whole row: the row's cell is its hit area.
    const hitOwner = (el: HTMLElement) =>
      el.matches('input, textarea') ? (el.closest<HTMLElement>('.van-cell, .van-field, label') ?? el) : el;
    const describe = (el: HTMLElement) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}"`;

    const lands = (owner: HTMLElement, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (owner === hit || owner.contains(hit));
    };
    const squareLands = (owner: HTMLElement, cx: number, cy: number, s: number) => {
      const half = s / 2 - 1;
      const left = Math.min(Math.max(cx - half, 1), innerWidth - 1 - 2 * half);
      const topEdge = Math.min(Math.max(cy - half, 1), innerHeight - 1 - 2 * half);
      for (let i = 0; i <= 4; i++)
        for (let j = 0; j <= 4; j++)
          if (!lands(owner, left + (i * 2 * half) / 4, topEdge + (j * 2 * half) / 4)) return false;
      return true;
    };

    await new Promise((r) => requestAnimationFrame(() => r(null)));
    const small: { control: string; hitSide: number; width: number; height: number }[] = [];
    for (const el of controls) {
      const owner = hitOwner(el);
      const box = owner.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (squareLands(owner, cx, cy, side)) continue;
      let hitSide = 0;
      for (let s = side - 2; s >= 2; s -= 2)
        if (squareLands(owner, cx, cy, s)) {
          hitSide = s;
          break;
        }
      small.push({
        control: describe(el),
        hitSide,
        width: Math.round(box.width),
        height: Math.round(box.height),
      });
    }
    return small;
  }, side);
}

export interface CutContent {
  element: string;
  /** How far its content runs past the edge that cuts it, in CSS px. */
  overflow: number;
}

/**
 * What runs off the screen or is cut by its box on the top page: a page wider than the screen (which
 * would need scrolling sideways), and text or controls hidden by a box that clips them (an ellipsis
 * counts as cut: at a large text size it would hide a figure or a name).
 */
export function cutContent(page: Page): Promise<CutContent[]> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('[data-page]')].find((p) => p.getClientRects().length > 0);
    if (!top) return [];
    const cut: { element: string; overflow: number }[] = [];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 16)}"`;
    const wide = document.documentElement.scrollWidth - innerWidth;
    if (wide > 1) cut.push({ element: 'the page (sideways scrolling)', overflow: wide });
    // A one-line field cuts its hint, or the text of a field that cannot be edited (and so not
    // scrolled through by typing), at its own edge.
    const pen = document.createElement('canvas').getContext('2d');
    for (const input of top.querySelectorAll<HTMLInputElement>('input:not([type="hidden"])')) {
      const fixed = input.readOnly || input.disabled;
      const shown = input.value ? (fixed ? input.value : '') : input.placeholder;
      if (!pen || !shown || input.getClientRects().length === 0) continue;
      const style = getComputedStyle(input);
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const over = Math.ceil(pen.measureText(shown).width - room);
      if (over > 1) cut.push({ element: `input "${shown.slice(0, 16)}"`, overflow: over });
    }
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY !== 'visible';
      if (!clipsX && !clipsY) continue;
      // A box that scrolls its content can be scrolled to it; only a box that hides it cuts.
      const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
      const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
      const overX = clipsX && !scrollsX ? el.scrollWidth - el.clientWidth : 0;
      const overY = clipsY && !scrollsY ? el.scrollHeight - el.clientHeight : 0;
      const over = Math.max(overX, overY);
      if (over > 1 && (el.textContent ?? '').trim() !== '') cut.push({ element: describe(el), overflow: over });
    }
    return cut;
  });
}

/**
 * The fields of the top page that take typing and show their text under 16 px: an iPhone zooms the
 * page into such a field when it takes the focus, and does not zoom back.
 */
export function smallFieldText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('[data-page]')].find((p) => p.getClientRects().length > 0);
    if (!top) return [];
    const fields = [...top.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].filter(
      (field) =>
        !field.readOnly &&
        !field.disabled &&
        !['checkbox', 'radio', 'file', 'hidden', 'range', 'button', 'submit'].includes(field.type),
    );
    return fields
      .filter((field) => parseFloat(getComputedStyle(field).fontSize) < 16)
      .map((field) => `${field.tagName.toLowerCase()} "${field.placeholder}": ${getComputedStyle(field).fontSize}`);
  });
}
