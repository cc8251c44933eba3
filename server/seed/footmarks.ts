import type { DemoKey } from './accounts';

/** Which of the shop's goods each demo account looked at, by days ago and goods index (in the shop's order); several a day. */
export const DEMO_FOOTMARKS: Partial<Record<DemoKey, readonly (readonly [daysAgo: number, goods: number])[]>> = {
  salesman: [
    [0, 0],
    [0, 3],
    [0, 5],
    [1, 1],
    [1, 6],
    [3, 2],
    [3, 4],
    [3, 7],
    [6, 8],
    [9, 9],
    [9, 0],
    [15, 2],
  ],
  shopOwner: [
    [0, 4],
    [2, 7],
    [2, 1],
    [5, 9],
  ],
  both: [
    [1, 3],
    [4, 6],
  ],
};
