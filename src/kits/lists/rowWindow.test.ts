/*
 * Checks the arithmetic that splits a list into blocks, gives each a height and a top, and then
 * picks the blocks that meet a visible span. Both functions are pure, so plain objects and made-up
 * pixel heights are enough and nothing is mounted.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK_ROWS, blocksIn, layoutBlocks, type Measured } from './rowWindow';

/**
 * Each call makes new objects, and layoutBlocks compares a block's first row by reference, so a
 * measurement must take its row from the same array that is laid out.
 */
const rows = (n: number) => Array.from({ length: n }, (_, id) => ({ id }));

describe('row blocks', () => {
  it('lays out blocks of twenty, with measured heights only where a block still holds the same rows', () => {
    const items = rows(50);
    const measured = new Map<number, Measured>([
      [0, { first: items[0] as object, count: BLOCK_ROWS, height: 1000 }],
      // Measured when the block held other rows (the list was replaced since): not to be trusted.
      [1, { first: { id: 'old' }, count: BLOCK_ROWS, height: 5000 }],
    ]);
    const blocks = layoutBlocks(items, measured, 72);
    expect(blocks.map((b) => [b.from, b.to])).toEqual([
      [0, 20],
      [20, 40],
      [40, 50],
    ]);
    // Unmeasured blocks take the measured rows' average, 6000 / 40 = 150 a row.
    expect(blocks.map((b) => b.height)).toEqual([1000, 3000, 1500]);
    // Each top is the sum of the heights before it: 1000, then 1000 + 3000.
    expect(blocks.map((b) => b.top)).toEqual([0, 1000, 4000]);
  });

  it('re-estimates a block that grew since it was measured, and uses the guess while nothing is measured', () => {
    const items = rows(30);
    const grown = new Map<number, Measured>([[1, { first: items[20] as object, count: 5, height: 400 }]]);
    // Block 1 was measured with 5 rows and now holds 10, so its 400 pixels count only towards the
    // average: 80 a row, giving 1600 for 20 rows and 800 for 10.
    expect(layoutBlocks(items, grown, 72).map((b) => b.height)).toEqual([1600, 800]);
    expect(layoutBlocks(items, new Map(), 72).map((b) => b.height)).toEqual([1440, 720]);
  });

  // For 900 to 2500, block 0 ends at 1000 and so still shows, block 2 starts at 2000 and block 3
  // at 3000 is too low, so `end` is 3.
  it.each([
    ['the top of the list', 0, 700, { first: 0, end: 1 }],
    ['a span across three blocks', 900, 2500, { first: 0, end: 3 }],
    ['a span inside one block', 1200, 1800, { first: 1, end: 2 }],
    ['a span past the end, after the list got shorter', 9000, 9800, { first: 3, end: 4 }],
    ['a span reaching above the list', -800, 200, { first: 0, end: 1 }],
  ])('finds the blocks of %s', (_case, top, bottom, shown) => {
    const blocks = [0, 1000, 2000, 3000].map((at, index) => ({
      index,
      from: index * 20,
      to: index * 20 + 20,
      top: at,
      height: 1000,
    }));
    expect(blocksIn(blocks, top, bottom)).toEqual(shown);
  });

  it('shows nothing of an empty list', () => {
    expect(blocksIn([], 0, 1000)).toEqual({ first: 0, end: 0 });
  });
});
