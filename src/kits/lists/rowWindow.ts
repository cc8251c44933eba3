/** Rows are laid out, measured and drawn in blocks of this many. */
export const BLOCK_ROWS = 20;

/** How far beyond the visible part rows are still drawn, in screen heights, above and below. */
export const OVERSCAN_SCREENS = 1.5;

/** A run of rows, [from, to), with its place in the list in pixels from the list's top. */
export interface Block {
  index: number;
  from: number;
  to: number;
  top: number;
  height: number;
}

/** A block's height as last drawn, with the rows it held then, so a changed list is not misread. */
export interface Measured {
  first: object;
  count: number;
  height: number;
}

/** The blocks of a list: measured heights where a block still holds the same rows, else estimates. */
export function layoutBlocks(
  items: readonly object[],
  measured: ReadonlyMap<number, Measured>,
  rowEstimate: number,
): Block[] {
  let known = 0;
  let knownRows = 0;
  for (const m of measured.values()) {
    known += m.height;
    knownRows += m.count;
  }
  const perRow = knownRows > 0 ? known / knownRows : rowEstimate;
  const blocks: Block[] = [];
  let top = 0;
  for (let from = 0, index = 0; from < items.length; from += BLOCK_ROWS, index++) {
    const to = Math.min(from + BLOCK_ROWS, items.length);
    const m = measured.get(index);
    const height = m && m.first === items[from] && m.count === to - from ? m.height : (to - from) * perRow;
    blocks.push({ index, from, to, top, height });
    top += height;
  }
  return blocks;
}

export interface Shown {
  /** Index of the first block drawn, and one past the last. */
  first: number;
  end: number;
}

/**
 * The blocks that meet the span [top, bottom] of the list (pixels from its top). A span that lies
 * wholly past the end (the list just got shorter) shows the last block rather than nothing.
 */
export function blocksIn(blocks: readonly Block[], top: number, bottom: number): Shown {
  if (blocks.length === 0) return { first: 0, end: 0 };
  let first = blocks.findIndex((b) => b.top + b.height > top);
  if (first < 0) first = blocks.length - 1;
  let end = first + 1;
  while (end < blocks.length && (blocks[end]?.top ?? Infinity) < bottom) end++;
  return { first, end };
}
